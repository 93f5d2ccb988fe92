import type { SeedContext } from '../runner'
import { ELDER } from '../fixtures'
import type { FileMap } from '@anhe/contract'
import type { SceneName } from '../scenes/scenes'

/** [clock, service, remarks, what its photos show] */
const SERVICES: [string, string, string, SceneName][] = [
  ['07:30', '晨间护理', '协助洗漱、更衣，精神状态良好。', 'washbasin'],
  ['08:10', '早餐协助', '进食小米粥一碗、鸡蛋一个。', 'breakfast'],
  ['09:00', '测量血压', '血压128/82mmHg，心率72次/分。', 'bloodPressure'],
  ['10:30', '康复训练', '下肢康复训练30分钟，配合良好。', 'rehab'],
  ['12:00', '午餐协助', '进食正常，饭后散步15分钟。', 'lunch'],
  ['14:30', '用药提醒', '按医嘱服用降压药一片。', 'medicine'],
  ['16:00', '文娱活动', '参加手工活动，情绪愉快。', 'handcraft'],
  ['20:30', '晚间护理', '协助洗漱、泡脚，已就寝。', 'footBath'],
]
const CARERS = ['刘护理员', '陈护士', '张护理员', '王康复师']

/** Care records over the last eight days (and today) for every resident elder, with photos and documents. */
export default async function seedCareRecords(s: SeedContext): Promise<void> {
  // Photos of a service show that service; each is stored once and shared by the records.
  const stored = new Map<string, FileMap>()
  const photo = async (scene: SceneName, variant: number): Promise<FileMap> => {
    const key = `${scene}-${variant}`
    let file = stored.get(key)
    if (!file) {
      file = s.attachment(await s.picture(`care-${key}`, { scene, variant }, [480, 360]), `照护照片${stored.size + 1}.png`)
      stored.set(key, file)
    }
    return file
  }
  const report = await s.document('血压记录表', 'Blood pressure log', ['Morning 128/82 mmHg', 'Evening 124/80 mmHg', 'Recorded by the nursing station'])
  const plan = await s.document('康复训练说明', 'Rehabilitation exercise notes', ['Lower limb training, 30 minutes', 'Twice a day'])
  const insert = s.db.prepare(`INSERT INTO care_records (seniors_id, organization_id, project, excute_time, excute_user_name, remarks, files)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const elders = Object.values(ELDER).filter((e) => !('inStatus' in e) || e.inStatus !== 0)
  for (const [ei, e] of elders.entries()) {
    for (let day = -7; day <= 0; day++) {
      // A quiet day without records for one elder, fewer services on some days.
      if (e.id === ELDER.liJianguo.id && day === -2) continue
      const count = 3 + ((ei + day + 8) % 4)
      for (let k = 0; k < count; k++) {
        const [clock, project, remarks, scene] = SERVICES[(k + ei + day + 16) % SERVICES.length]
        // Today only holds what has already been done.
        if (day === 0 && s.at(0, clock) > s.at(0)) continue
        let files: FileMap[] | null = []
        if (k === 0) files = [await photo(scene, (ei + day + 8) % 2), await photo(scene, (ei + day + 9) % 2)]
        else if (k === 1) files = [report]
        else if (k === 2 && day % 2 === 0) files = [await photo(scene, ei % 2), plan]
        else if (k === 3) files = null
        await insert.run(e.id, e.organizationId, project, s.at(day, clock), CARERS[(k + ei) % CARERS.length], k === 3 ? null : remarks,
          files === null ? '' : JSON.stringify(files))
      }
    }
  }
}
