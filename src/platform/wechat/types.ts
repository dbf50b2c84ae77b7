export interface WechatShare {
  scene: 'WXSceneSession' | 'WXSenceTimeline' | 'WXSceneTimeline'
  /** 0 a web page with link, title, summary and picture; 2 a picture alone. */
  type: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface WechatFacility {
  /** WeChat sign-in; resolves with what the OAuth provider hands back. */
  login(): Promise<{ openid: string; unionid: string; nickname: string; headimgurl: string }>
  share(options: WechatShare | { provider: 'qq'; href?: string; title?: string; summary?: string; imageUrl?: string }): Promise<void>
}
