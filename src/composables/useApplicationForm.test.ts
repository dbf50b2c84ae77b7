/*
 * Checks the upload helpers on plain values, without mounting a component. Picture lists go
 * through imageEntries, and its result feeds uploadParts, so numbering and filtering are tested as
 * one chain; reply texts go straight to readEnvelope.
 */
import { describe, expect, it } from 'vitest'
import { imageEntries, readEnvelope, uploadParts } from './useApplicationForm'

describe('the application pictures', () => {
  it('gives a personal seller with two extras seven entries, the licence entry empty, and sends six', () => {
    const entries = imageEntries(['logo', 'front', 'back', 'hand', '', 'x1', 'x2'])
    expect(entries).toEqual([
      { name: 'imageres0', uri: 'logo' },
      { name: 'imageres1', uri: 'front' },
      { name: 'imageres2', uri: 'back' },
      { name: 'imageres3', uri: 'hand' },
      { name: 'imageres4', uri: '' },
      { name: 'imageres5', uri: 'x1' },
      { name: 'imageres6', uri: 'x2' },
    ])
    // The names jump from imageres3 to imageres5 because filtering keeps each index instead of
    // numbering the parts again.
    expect(uploadParts(entries).map((e) => e.name)).toEqual(['imageres0', 'imageres1', 'imageres2', 'imageres3', 'imageres5', 'imageres6'])
  })

  it('ends at the last picture chosen', () => {
    // The last non-empty picture is at index 2, so three entries result: the gap at 1 gets an
    // empty path, while 3 and 4 give none.
    expect(imageEntries(['a', undefined, 'c', undefined, ''])).toEqual([
      { name: 'imageres0', uri: 'a' },
      { name: 'imageres1', uri: '' },
      { name: 'imageres2', uri: 'c' },
    ])
    expect(imageEntries([undefined])).toEqual([])
  })
})

describe('the upload answer', () => {
  it.each([
    ['{"status":200,"mess":"提交成功","data":[]}', { status: 200, mess: '提交成功', data: [] }],
    ['{"status":"200","mess":"ok"}', { status: '200', mess: 'ok', data: undefined }],
    ['{"status":0}', { status: 0, mess: '', data: undefined }],
  ])('reads %s as an envelope', (text, envelope) => {
    expect(readEnvelope(text)).toEqual(envelope)
  })

  // The last text is a JSON object, but without a number or string status it is still no envelope.
  it.each(['<html>502 Bad Gateway</html>', '', '[1,2]', 'null', '{"mess":"no status"}'])('acts on nothing for %j', (text) => {
    expect(readEnvelope(text)).toBeNull()
  })
})
