/** The care log of a day as the calendar shows it. */
import type { CareLog, CareRecord } from '@anhe/contract'
import { capList } from '@/utils/listCap'
import { fileUrl, publicFun } from '@/utils/publicFun'

export interface ShownRecord {
  key: number
  /** The record's id, which its detail screen is opened with; absent when the answer has none. */
  id?: number | string
  excuteTime: string
  project: string
  remarks: string
  /** Addresses of the record's pictures (documents are not shown here). */
  pictures: string[]
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** "name/room室", followed by "/bed" only when there is a bed. */
export function elderLine(log: CareLog): string {
  const bed = text(log.bedNumber)
  return `${text(log.seniorsName)}/${text(log.roomName)}室${bed ? '/' + bed : ''}`
}

function pictures(files: CareRecord['files']): string[] {
  if (!files) return []
  return capList(publicFun.fileToImgFileArr(publicFun.getFileMapToArr(files)).imgList, 'pictures').map((f) => fileUrl(f.uploadPath))
}

/** The records in the order received, each with its picture addresses. */
export function shownRecords(log: CareLog): ShownRecord[] {
  // drawn through the virtual list; a day of one elder never holds this many, so an answer
  // holding a whole table costs its first rows rather than seconds of preparing them
  return capList<CareRecord | null>(log.careRecordList, 'careRecords')
    .filter((r): r is CareRecord => typeof r === 'object' && r !== null)
    .map((r, i) => ({
      key: i,
      id: typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '') ? r.id : undefined,
      excuteTime: text(r.excuteTime),
      project: text(r.project),
      remarks: text(r.remarks),
      pictures: pictures(r.files),
    }))
}

export { toCareLog } from '@/utils/careDay'
