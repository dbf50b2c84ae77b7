import { memberProfile } from '../db'
import { op } from './registry'

op('apicloud/MemberInfo/readprofile', { session: true }, (ctx) => ctx.ok(memberProfile(ctx.member), ''))
