import type { SeedContext } from '../runner'
import { staffId } from '../codes'
import { ELDER, ORG, type ElderFixture } from '../fixtures'
import { dateOf, dayAt, random } from '../when'
import type { SceneName } from '../scenes/scenes'

/** Kinds of sign per institution: [name, unit]. 血压 is written "systolic/diastolic", as in 120/80. */
const CONFIGS: Record<number, [string, string][]> = {
  [ORG.chaoyang.id]: [['体温', '℃'], ['血压', 'mmHg'], ['心率', '次/分'], ['血糖', 'mmol/L'], ['血氧', '%']],
  [ORG.haidian.id]: [['体温', '℃'], ['血压', 'mmHg'], ['脉搏', '次/分'], ['体重', 'kg']],
}

interface Baseline {
  temp: number
  dia: number
  sys: number
  pulse: number
  sugar: number
  weight: number
}

/**
 * The position in this list seeds the elder's generator, so new elders belong at the end if the
 * others are to keep their figures.
 */
const ELDERS: [ElderFixture, Baseline][] = [
  [ELDER.wangXiulan, { temp: 36.5, dia: 85, sys: 135, pulse: 76, sugar: 5.6, weight: 52.5 }],
  [ELDER.liJianguo, { temp: 36.4, dia: 78, sys: 122, pulse: 70, sugar: 5.1, weight: 68 }],
  [ELDER.chenGuiying, { temp: 36.7, dia: 90, sys: 148, pulse: 82, sugar: 6.2, weight: 48 }],
  [ELDER.zhaoDeming, { temp: 36.6, dia: 80, sys: 130, pulse: 74, sugar: 7.4, weight: 70 }],
  [ELDER.liuShufen, { temp: 36.3, dia: 75, sys: 118, pulse: 68, sugar: 5.0, weight: 58 }],
  [ELDER.sunZhiqiang, { temp: 36.8, dia: 88, sys: 142, pulse: 80, sugar: 5.8, weight: 61 }],
  [ELDER.zhouYumei, { temp: 36.5, dia: 82, sys: 128, pulse: 72, sugar: 5.4, weight: 55 }],
]

/** What the staff wrote, and what the photos of the post show. */
const POSTS: [string, SceneName][] = [
  ['今天上午在花园里晒太阳，和同楼层的老朋友们聊天，精神状态很好。', 'gardenSun'],
  ['参加了书法兴趣小组，写了“福寿安康”四个字，大家都夸写得好。', 'calligraphy'],
  ['午餐吃了一碗米饭和清蒸鱼，胃口不错。', 'fishLunch'],
  ['下午跟着康复师做了二十分钟的肢体训练，动作越来越协调了。', 'rehab'],
  ['晚上看了一会儿电视新闻，九点前就休息了。', 'tvEvening'],
  ['今天理了发，老人说清爽了很多。', 'haircut'],
  ['合唱团排练《我和我的祖国》，老人唱得很投入。', 'choir'],
  ['护理员陪同在走廊散步两圈，步态平稳。', 'corridorWalk'],
  ['中午午休一个小时，醒来后喝了一杯温水。', 'nap'],
  ['今天测量血压偏高一点，已通知医生，晚餐减少了盐分。', 'bloodPressure'],
  ['手工课上做了一个纸灯笼，挂在了房间门口。', 'paperLantern'],
  ['家属视频通话半小时，老人心情很好。', 'videoCall'],
]

/** Seeded life feeds: how many posts each elder has (several pages for some, none for one). */
const FEEDS: [ElderFixture, number][] = [
  [ELDER.wangXiulan, 23],
  [ELDER.zhaoDeming, 12],
  [ELDER.zhouYumei, 10],
  [ELDER.liJianguo, 3],
  [ELDER.liuShufen, 5],
  [ELDER.chenGuiying, 1],
]

/** 90 days of vital signs (with gaps) for every elder in residence, and the staff's life posts. */
export default async function seedVitalsAndLife(s: SeedContext): Promise<void> {
  const { db, now } = s
  const config = db.prepare('INSERT INTO vital_sign_configs (organization_id, name, unit, sort) VALUES (?, ?, ?, ?) RETURNING id').pluck()
  const ids: Record<number, Record<string, number>> = {}
  for (const [org, list] of Object.entries(CONFIGS)) {
    ids[Number(org)] = {}
    for (const [i, [name, unit]] of list.entries()) ids[Number(org)][name] = Number(await config.get(Number(org), name, unit, i + 1))
  }

  const entry = db.prepare('INSERT INTO vital_sign_entries (seniors_id, organization_id, record_date) VALUES (?, ?, ?) RETURNING id').pluck()
  const value = db.prepare('INSERT INTO vital_sign_values (entry_id, config_id, value) VALUES (?, ?, ?)')
  for (const [n, [e, b]] of ELDERS.entries()) {
    const rnd = random(1000 + n)
    const kinds = ids[e.organizationId]
    for (let day = -89; day <= 0; day++) {
      // now and then a day without any measurement
      if (rnd.next() < 0.06 && day !== 0) continue
      const entryId = Number(await entry.get(e.id, e.organizationId, dateOf(now, day)))
      const put = async (name: string, v: string) => {
        if (kinds[name] !== undefined) await value.run(entryId, kinds[name], v)
      }
      await put('体温', (b.temp + (rnd.next() - 0.5) * 0.8).toFixed(1))
      await put('血压', `${b.sys + rnd.int(-10, 10)}/${b.dia + rnd.int(-6, 6)}`)
      await put('心率', String(b.pulse + rnd.int(-6, 6)))
      await put('脉搏', String(b.pulse + rnd.int(-6, 6)))
      // blood sugar every other day, weight once a week
      if (day % 2 === 0) await put('血糖', (b.sugar + (rnd.next() - 0.5) * 1.2).toFixed(1))
      if (rnd.next() < 0.9) await put('血氧', String(rnd.int(95, 99)))
      if (day % 7 === 0) await put('体重', (b.weight + (rnd.next() - 0.5)).toFixed(1))
    }
  }

  // The k-th photo of a post is the k-th view of its moment; each view is stored once and
  // shared by the posts with the same text.
  const stored = new Map<string, string>()
  const photo = async (scene: SceneName, variant: number): Promise<string> => {
    const key = `${scene}-${variant}`
    let path = stored.get(key)
    if (!path) stored.set(key, (path = await s.picture(`生活照片-${key}`, { scene, variant }, [400, 300])))
    return path
  }
  const post = db.prepare('INSERT INTO life_posts (seniors_id, organization_id, summary, images, staff_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [n, [e, count]] of FEEDS.entries()) {
    const rnd = random(2000 + n)
    for (let i = 0; i < count; i++) {
      const pictures = i % 4 === 3 ? 0 : rnd.int(1, 4)
      const [summary, scene] = POSTS[(i + n) % POSTS.length]
      const images = []
      for (let k = 0; k < pictures; k++) images.push(s.attachment(await photo(scene, k), `照片${k + 1}.png`))
      await post.run(e.id, e.organizationId, summary, images.length ? JSON.stringify(images) : '', staffId(e.organizationId, i % 2 ? 'carer' : 'nurse'), dayAt(now, -Math.floor(i * 1.5), i % 2 ? '15:30' : '10:10'))
    }
  }
}
