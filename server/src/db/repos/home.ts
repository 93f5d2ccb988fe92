/*
 * Supplies an elder's latest status values, an organization's modules and the released news. The
 * status takes two steps, first the record and then its values, while modules and news are single
 * queries. Each news query filters on released itself, so a new one has to repeat that condition.
 */
import type { ElderStatusEntry, ModuleEntry } from '@anhe/contract'
import type { DB } from '../database'

/** One status value of an elder (1 poor, 2 good, 3 normal, as the table allows) and its item's name. */
export interface ConditionValueRow extends ElderStatusEntry {
  configName: string
}
export interface ModuleRow extends ModuleEntry {
  id: number
  organizationId: number
  appType: number
  sort: number
}
export interface NewsRow {
  id: number
  organizationId: number | null
  kind: 'banner' | 'announcement' | 'dynamic'
  title: string
  image: string | null
  abstracts: string | null
  information: string | null
  urlType: number
  url: string | null
  sort: number
  gmtModified: string
}

const NEWS_COLUMNS = `id, organization_id AS organizationId, kind, title, image, abstracts, information,
  url_type AS urlType, url, sort, gmt_modified AS gmtModified`

export function homeRepo(db: DB) {
  // Gives the record id that the values query needs, along with the time of the last update.
  const condition = db.prepare(`SELECT id, updated_at AS updatedAt FROM elder_conditions WHERE seniors_id = ? AND organization_id = ?`)
  // Values follow the dictionary's order, and one whose dictionary entry is missing is left out by
  // the inner join.
  const values = db.prepare<ConditionValueRow>(`SELECT v.config_id AS configId, d.name AS configName, v.value
    FROM elder_condition_values v JOIN dictionary d ON d.id = v.config_id
    WHERE v.condition_id = ? ORDER BY d.sort, d.id`)
  const modules = db.prepare<ModuleRow>(`SELECT id, organization_id AS organizationId, name, app_type AS appType,
    open_close AS openClose, sort FROM modules WHERE organization_id = ? AND app_type = ? ORDER BY sort, id`)
  // Sorted by kind first, so banners, announcements and dynamics arrive in blocks; within a block,
  // equal sort values put the most recently modified first.
  const newsAll = db.prepare<NewsRow>(`SELECT ${NEWS_COLUMNS} FROM news WHERE released = 1 ORDER BY kind, sort, gmt_modified DESC, id DESC`)
  // News without an organization is meant for everyone and is mixed in with the organization's
  // own.
  const newsOfOrg = db.prepare<NewsRow>(`SELECT ${NEWS_COLUMNS} FROM news WHERE released = 1 AND (organization_id IS NULL OR organization_id = ?)
    ORDER BY kind, sort, gmt_modified DESC, id DESC`)
  const newsById = db.prepare<NewsRow>(`SELECT ${NEWS_COLUMNS} FROM news WHERE released = 1 AND id = ?`)
  return {
    condition: async (seniorsId: number, organizationId: number) => {
      const c = (await condition.get(seniorsId, organizationId)) as { id: number; updatedAt: string } | undefined
      // Undefined means no record exists; a record without values gives an empty list instead.
      return c ? { ...c, values: await values.all(c.id) } : undefined
    },
    modules: (organizationId: number, appType: number) => modules.all(organizationId, appType),
    // Leaving out the organization returns the released news of all organizations, not just the
    // shared items.
    news: (organizationId?: number) => (organizationId === undefined ? newsAll.all() : newsOfOrg.all(organizationId)),
    newsById: (id: number) => newsById.get(id),
  }
}
