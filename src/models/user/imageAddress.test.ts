/*
 * Checks which picture addresses may be built from covers that come from outside. A single cover
 * resolves to one address or null; the recipe chain builds on the same rule and adds the server's
 * pictures as fallbacks in loading order.
 */
import { describe, expect, it } from 'vitest'
import { coverAddress, recipePictureChain } from './imageAddress'

/**
 * Both bases end in a slash because the code joins them to the file name by plain concatenation.
 */
const assetBase = 'https://h/api/assets/'
const picBase = 'https://h/api/assets/pic/'

describe('coverAddress', () => {
  it.each([
    { why: 'an https address is used as given', cover: 'https://cdn/x.jpg', out: 'https://cdn/x.jpg' },
    { why: 'an http address is used as given', cover: 'http://cdn/x.jpg', out: 'http://cdn/x.jpg' },
    { why: 'a bare file name is under the asset folder', cover: 'card1.png', out: 'https://h/api/assets/card1.png' },
    { why: 'a CJK file name is encoded', cover: '番茄.jpg', out: 'https://h/api/assets/%E7%95%AA%E8%8C%84.jpg' },
    { why: 'a script address is refused', cover: 'javascript:alert(1)', out: null },
    { why: 'a data address is refused', cover: 'data:image/png;base64,AAAA', out: null },
    { why: 'a path is refused', cover: '../secret.jpg', out: null },
    { why: 'a nested path is refused', cover: 'pic/1a.jpg', out: null },
    { why: 'a protocol-relative address is refused', cover: '//evil/x.jpg', out: null },
    { why: 'an empty cover is none', cover: '  ', out: null },
    { why: 'no cover is none', cover: null, out: null },
  ])('$why', ({ cover, out }) => {
    expect(coverAddress(cover, assetBase)).toBe(out)
  })
})

describe('recipePictureChain', () => {
  // A missing picture id and a picture id of 0 differ: missing takes recipe id 5 and yields both
  // the a and b pictures, while 0 is kept, fails the positive check, and leaves the last resort,
  // 5a.jpg alone. That last resort applies only while the chain is empty, so a usable cover with
  // picId 0 would stand alone.
  it.each([
    { why: 'cover first, made https, then the picture id', args: { recipeId: 5, picId: 9, cover: 'http://c/x.jpg' }, out: ['https://c/x.jpg', `${picBase}9a.jpg`, `${picBase}9b.jpg`] },
    { why: 'the recipe id stands in for a missing picture id', args: { recipeId: 5 }, out: [`${picBase}5a.jpg`, `${picBase}5b.jpg`] },
    { why: 'a picture id of 0 falls back to the recipe picture', args: { recipeId: 5, picId: 0 }, out: [`${picBase}5a.jpg`] },
    { why: 'an unsafe cover is left out', args: { recipeId: 5, picId: 0, cover: 'javascript:x' }, out: [`${picBase}5a.jpg`] },
    { why: 'nothing usable gives an empty chain', args: { recipeId: 0, picId: 0 }, out: [] },
  ])('$why', ({ args, out }) => {
    expect(recipePictureChain({ ...args, assetBase, picBase })).toEqual(out)
  })
})
