/*
 * Reads the articles and medicines kept for an elder, together with their deposit and withdrawal
 * records. Stock is not stored: every query that shows it sums the movement records, with type 0
 * adding and the rest subtracting. For medicines, the raw row then goes through a mapper that
 * works out the days left and a low-stock status from the doctor's order. Lookups by id also
 * return the elder and organization ids, so a caller can tell whose item it is. This code only
 * reads.
 */
import type { Article, ArticleRecord, ArticleRecordDetail, DrugDetail, DrugRecord, DrugRecordDetail, DrugRow } from '@anhe/contract'
import type { DB } from '../database'
import type { ElderRef } from '../../core/context'
import { formatDateTime } from '../../core/time'
import { codeNameSql, staffNameSql } from './codes'

/** An article with the elder it is kept for. */
export type ArticleRow = Article & ElderRef

/** A deposit or withdrawal of an article, with the article it belongs to. */
export type ArticleRecordRow = ArticleRecord & { goodId: number }

/**
 * The medicine as listed, plus the elder and organization it belongs to.
 */
export type ElderDrugRow = DrugRow & ElderRef

/**
 * Usable only where goods has the alias g. Deposits of 10 and 5 and a withdrawal of 3 give 12; an
 * article without records would sum to null, which COALESCE turns into 0.
 */
const STOCK = `COALESCE((SELECT SUM(CASE r.type WHEN 0 THEN r.quantity ELSE -r.quantity END)
  FROM goods_records r WHERE r.good_id = g.id), 0)`

/**
 * The same balance for medicines, needing the alias ed. It is kept per elder's medicine, so two
 * elders holding the same drug have separate stocks.
 */
const DRUG_STOCK = `COALESCE((SELECT SUM(CASE r.type WHEN 0 THEN r.quantity ELSE -r.quantity END)
  FROM drug_records r WHERE r.elder_drug_id = ed.id), 0)`

/**
 * Days the stock lasts under the doctor's order: stock ÷ (dose per time × times a day), the
 * dose being in hundredths of the unit. No order (or a zero dose) gives null.
 */
export function remainingDaysOf(stock: number, useDose: number | null, times: number | null): number | null {
  // Null, zero and negative values all stop here, which also keeps the division below from having
  // a zero divisor.
  if (!useDose || !times || useDose <= 0 || times <= 0) return null
  // The stock is multiplied by 100 to match the dose's unit. With 20 in stock, a dose of 150 (1.5
  // units) and 3 times a day, 2000 / 450 is 4.44, so 4 full days. A negative balance gives 0.
  return Math.max(0, Math.floor((stock * 100) / (useDose * times)))
}

/**
 * Query result before mapping. hasPrescription is a number used as a flag, and the dose and times
 * can be null even when it is set.
 */
interface ElderDrugRaw extends ElderRef {
  drugsId: number
  drugsName: string
  images: string | null
  unitName: string | null
  remainingCount: number
  hasPrescription: number
  useDose: number | null
  medicationTimes: number | null
  warnDays: number
}

/**
 * Status 1 means short: nothing left, or fewer days than warnDays. With warnDays 5, 4 days left is
 * short and exactly 5 is not. Without an order, or with an order lacking a dose or times, the days
 * are null and only an empty stock counts as short.
 */
function drugRow(r: ElderDrugRaw): ElderDrugRow {
  const days = r.hasPrescription ? remainingDaysOf(r.remainingCount, r.useDose, r.medicationTimes) : null
  const short = r.remainingCount <= 0 || (days !== null && days < r.warnDays)
  return {
    drugsId: r.drugsId,
    seniorsId: r.seniorsId,
    organizationId: r.organizationId,
    drugsName: r.drugsName,
    images: r.images ?? '',
    unitName: r.unitName,
    remainingCount: r.remainingCount,
    remainingDays: days,
    status: short ? 1 : 0,
  }
}

export function depositsRepo(db: DB) {
  // Shared by the list and the lookup by id, so both compute an article's count in the same way.
  const articleCols = `g.id, g.seniors_id AS seniorsId, g.organization_id AS organizationId, g.name, g.good_code AS goodCode,
    ${codeNameSql('goodCategory', 'g.category')} AS goodCategoryName, ${STOCK} AS count,
    ${codeNameSql('goodMetering', 'g.metering')} AS goodMeteringName, g.is_consumables AS isConsumables, g.des,
    COALESCE(g.picture, '') AS fileJson`
  // Ordering by sort and then id gives a fixed sequence, which LIMIT and OFFSET need so that pages
  // neither repeat nor skip articles.
  const articles = db.prepare<ArticleRow>(`SELECT ${articleCols} FROM goods g
    WHERE g.seniors_id = ? AND g.organization_id = ? ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
  // Must keep the same conditions as the list above, or the total would not fit the pages.
  const articleCount = db.prepare('SELECT COUNT(*) FROM goods WHERE seniors_id = ? AND organization_id = ?').pluck()
  const article = db.prepare(`SELECT ${articleCols} FROM goods g WHERE g.id = ?`)

  const recordCols = `r.id, r.good_id AS goodId, r.type,
    r.happened_at AS happenedAt, r.quantity, r.des, ${staffNameSql('r.staff_id')} AS createUserName`
  // A null type makes the first half of the condition true and returns both kinds. The cast gives
  // the parameter a type, since a bare null test implies none.
  const records = db.prepare<RecordRaw>(`SELECT ${recordCols} FROM goods_records r
    WHERE r.good_id = @goodId AND (CAST(@type AS BIGINT) IS NULL OR r.type = @type)
    ORDER BY r.happened_at DESC, r.id DESC LIMIT @limit OFFSET @offset`)
  // Repeats the filter of the record list, so a change to one has to be made in the other.
  const recordCount = db
    .prepare('SELECT COUNT(*) FROM goods_records r WHERE r.good_id = @goodId AND (CAST(@type AS BIGINT) IS NULL OR r.type = @type)')
    .pluck()
  // A record has no elder of its own in these columns; the join to its article supplies the elder,
  // the organization and the name.
  const record = db.prepare(`SELECT ${recordCols}, g.name AS goodName, g.seniors_id AS seniorsId, g.organization_id AS organizationId
    FROM goods_records r JOIN goods g ON g.id = r.good_id WHERE r.id = ?`)

  interface RecordRaw {
    id: number
    goodId: number
    type: number
    happenedAt: number
    quantity: number
    des: string | null
    createUserName: string | null
  }
  // Spreads the single time and quantity over two pairs of fields. A withdrawal of 3 gives
  // putOutCount 3 and putInCount null, so a reader can tell the kind from the filled pair. The
  // note and the staff name are left out here and added back by articleRecord.
  const asArticleRecord = (r: RecordRaw): ArticleRecordRow => ({
    id: r.id,
    goodId: r.goodId,
    type: r.type,
    putInTime: r.type === 0 ? formatDateTime(r.happenedAt) : null,
    putInCount: r.type === 0 ? r.quantity : null,
    putOutTime: r.type === 1 ? formatDateTime(r.happenedAt) : null,
    putOutCount: r.type === 1 ? r.quantity : null,
  })

  // Needs both aliases: ed for the elder's own order and stock, d for the drug's general data.
  // drugsId is the id of the elder_drugs row, not of the drug, and the detail and record lookups
  // expect that same id.
  const drugCols = `ed.id AS drugsId, ed.seniors_id AS seniorsId, ed.organization_id AS organizationId, d.name AS drugsName,
    d.picture AS images, ${codeNameSql('drugUnit', 'd.unit')} AS unitName, ${DRUG_STOCK} AS remainingCount,
    ed.has_prescription AS hasPrescription, ed.use_dose AS useDose, ed.medication_times AS medicationTimes, ed.warn_days AS warnDays`
  const elderDrugs = db.prepare<ElderDrugRaw>(`SELECT ${drugCols} FROM elder_drugs ed JOIN drugs d ON d.id = ed.drug_id
    WHERE ed.seniors_id = ? AND ed.organization_id = ? ORDER BY ed.sort, ed.id`)
  // Extends the list's columns with the drug's data sheet and the usage part of the order. Codes
  // without a name give null, which the detail passes on unchanged.
  const elderDrug = db.prepare(`SELECT ${drugCols}, d.drugs_code AS drugsCode,
      ${codeNameSql('drugRecompense', 'd.recompense')} AS recompenseName, d.dose,
      ${codeNameSql('drugPacking', 'd.packing')} AS packingName, d.product_specification AS productSpecification,
      d.validity_months AS validityTime, ${codeNameSql('drugUsage', 'ed.usage')} AS usageName,
      ed.use_time_range AS useTimeRange, ed.des AS prescriptionDes
    FROM elder_drugs ed JOIN drugs d ON d.id = ed.drug_id WHERE ed.id = ?`)
  const drugRecords = db.prepare(`SELECT r.id, r.type, r.quantity, r.modified_at AS modifiedAt FROM drug_records r
    WHERE r.elder_drug_id = @drugId AND (CAST(@type AS BIGINT) IS NULL OR r.type = @type)
    ORDER BY r.happened_at DESC, r.id DESC LIMIT @limit OFFSET @offset`)
  // Reaches the elder through elder_drugs and the drug's name through drugs; as both are inner
  // joins, a record lacking either is not found.
  const drugRecord = db.prepare(`SELECT r.id, r.type, r.quantity, r.happened_at AS happenedAt, r.produce_date AS produceDate,
      r.des, ${staffNameSql('r.staff_id')} AS userName, d.name AS drugsName,
      ed.seniors_id AS seniorsId, ed.organization_id AS organizationId
    FROM drug_records r JOIN elder_drugs ed ON ed.id = r.elder_drug_id JOIN drugs d ON d.id = ed.drug_id WHERE r.id = ?`)

  return {
    async articles(seniorsId: number, organizationId: number, limit: number, offset: number) {
      return {
        rows: await articles.all(seniorsId, organizationId, limit, offset),
        total: (await articleCount.get(seniorsId, organizationId)) as number,
      }
    },
    article: async (id: number) => (await article.get(id)) as ArticleRow | undefined,
    /** Records of an article, newest first; `type` null gives both kinds. */
    async articleRecords(goodId: number, type: number | null, limit: number, offset: number) {
      // The page and the total are two separate reads with the same article and type, and the
      // total ignores limit and offset.
      const rows = await records.all({ goodId, type, limit, offset })
      return { rows: rows.map(asArticleRecord), total: (await recordCount.get({ goodId, type })) as number }
    },
    async articleRecord(id: number): Promise<(ArticleRecordDetail & ArticleRecordRow & ElderRef) | undefined> {
      const r = (await record.get(id)) as (RecordRaw & ElderRef & { goodName: string }) | undefined
      if (!r) return undefined
      // The mapped record comes first, then the fields that only the detail shows.
      return {
        ...asArticleRecord(r),
        seniorsId: r.seniorsId,
        organizationId: r.organizationId,
        goodName: r.goodName,
        createUserName: r.createUserName,
        des: r.des,
      }
    },

    elderDrugs: async (seniorsId: number, organizationId: number) =>
      (await elderDrugs.all(seniorsId, organizationId)).map(drugRow),
    // Returns the raw row of the detail query without drugRow, so it has the stock and the order's
    // figures but no computed days or status, and images may be null.
    elderDrugRef: async (id: number) => (await elderDrug.get(id)) as (ElderDrugRaw & ElderRef) | undefined,
    async drugDetail(id: number): Promise<(DrugDetail & ElderRef) | undefined> {
      const r = (await elderDrug.get(id)) as
        | (ElderDrugRaw & {
            drugsCode: string
            recompenseName: string | null
            dose: string | null
            packingName: string | null
            productSpecification: string | null
            validityTime: number | null
            usageName: string | null
            useTimeRange: string | null
            prescriptionDes: string | null
          })
        | undefined
      if (!r) return undefined
      // Reusing the list's mapper keeps the stock and remaining days here equal to those in the
      // list. Its status is not passed on.
      const row = drugRow(r)
      // The order part is null when the medicine has no order, even if dose columns are filled.
      // useDose is handed over as stored, in hundredths of the unit, so whoever displays it must
      // divide by 100.
      return {
        seniorsId: r.seniorsId,
        organizationId: r.organizationId,
        drugsInfoResponse: {
          name: r.drugsName,
          drugsCode: r.drugsCode,
          recompenseName: r.recompenseName,
          unitName: r.unitName,
          dose: r.dose,
          packingName: r.packingName,
          productSpecification: r.productSpecification,
          validityTime: r.validityTime,
          images: r.images ?? '',
        },
        prescriptionAppResponse: r.hasPrescription
          ? {
              usageName: r.usageName,
              useTimeRange: r.useTimeRange,
              medicationTimes: r.medicationTimes,
              useDose: r.useDose,
              des: r.prescriptionDes,
            }
          : null,
        remainingCount: row.remainingCount,
        remainingDays: row.remainingDays,
      }
    },
    /** Records of an elder's medicine, newest first; `type` 0 deposits, 1 withdrawals, null both. */
    async drugRecords(drugId: number, type: number | null, limit: number, offset: number): Promise<DrugRecord[]> {
      const rows = (await drugRecords.all({ drugId, type, limit, offset })) as { id: number; type: number; quantity: number; modifiedAt: number }[]
      // As with articles, the quantity lands in one of two fields according to type, and the other
      // stays null. No total is returned here, unlike for article records.
      return rows.map((r) => ({
        id: r.id,
        type: r.type,
        gmtModified: formatDateTime(r.modifiedAt),
        safekeepingCount: r.type === 0 ? r.quantity : null,
        receiveCount: r.type === 1 ? r.quantity : null,
      }))
    },
    async drugRecord(id: number): Promise<(DrugRecordDetail & ElderRef) | undefined> {
      const r = (await drugRecord.get(id)) as
        | (ElderRef & {
            type: number
            quantity: number
            happenedAt: number
            produceDate: string | null
            des: string | null
            userName: string | null
            drugsName: string
          })
        | undefined
      if (!r) return undefined
      const time = formatDateTime(r.happenedAt)
      // One of the two parts is filled and the other null, by type: 0 is a deposit, 1 a
      // withdrawal. Both use the time formatted above, but the production date appears only on a
      // deposit.
      return {
        seniorsId: r.seniorsId,
        organizationId: r.organizationId,
        seniorsPutInResponse:
          r.type === 0
            ? { drugsName: r.drugsName, userName: r.userName, safekeepingTime: time, safekeepingCount: r.quantity, produceTime: r.produceDate, des: r.des }
            : null,
        seniorsPutOutResponse:
          r.type === 1 ? { drugsName: r.drugsName, userName: r.userName, receiveTime: time, receiveCount: r.quantity, des: r.des } : null,
      }
    },
  }
}

