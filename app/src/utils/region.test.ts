import { describe, expect, it } from 'vitest'
import { regionText } from './region'

describe('regionText', () => {
  it.each([
    [['北京市', '北京市', '朝阳区', '望京街道8号'], '北京市朝阳区望京街道8号'],
    [['上海', '上海市', '浦东新区'], '上海市浦东新区'],
    [['北京市', '市辖区', '海淀区'], '北京市海淀区'],
    [['河北省', '石家庄市', '长安区'], '河北省石家庄市长安区'],
    // a district named like its city stays: only a part that repeats the one before it goes
    [['吉林省', '吉林市', '船营区'], '吉林省吉林市船营区'],
    [[null, '北京市', undefined, ' ', '朝阳区'], '北京市朝阳区'],
    [[undefined, null, ''], ''],
  ])('%j reads %j', (parts, text) => {
    expect(regionText(...parts)).toBe(text)
  })
})
