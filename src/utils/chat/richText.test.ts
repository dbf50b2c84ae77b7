/*
 * Checks how a message becomes text, emoji and picture nodes, and that the component drawing those
 * nodes adds no elements from the message itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatRichText from '../../components/im-chat/ChatRichText.vue'
import { generateRichTextNode } from './richText'

describe('generateRichTextNode', () => {
  // An unknown code stays text and joins what follows it, so [nope]! is a single node.
  it('keeps markup in a text as text and turns known emoji codes into pictures', () => {
    expect(generateRichTextNode('<b>hi</b>[微笑][nope]!', 'text')).toEqual([
      { kind: 'text', text: '<b>hi</b>' },
      { kind: 'emoji', code: '[微笑]', src: expect.stringMatching(/^data:image\/svg\+xml,/) },
      { kind: 'text', text: '[nope]!' },
    ])
  })

  // The accepted rows are absolute http and https addresses. Other schemes, also with leading
  // blanks or mixed case, and addresses without a scheme fall back to text.
  it.each([
    ['http://127.0.0.1/uploads/a.png', true],
    ['https://cdn.example/a.png', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//evil.example/a.png', false],
    ['/uploads/a.png', false],
  ])('takes a picture address %s as a picture: %s', (address, picture) => {
    const [node] = generateRichTextNode(address, 'img')
    expect(node.kind).toBe(picture ? 'img' : 'text')
  })

  it('draws a hostile text as that text, with no element of its own', () => {
    const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script>'
    const wrapper = mount(ChatRichText, { props: { nodes: generateRichTextNode(hostile, 'text') } })
    // The markup has to appear character for character, which shows it was inserted as text and
    // not parsed.
    expect(wrapper.text()).toBe(hostile)
    expect(wrapper.findAll('img, script')).toHaveLength(0)
  })
})
