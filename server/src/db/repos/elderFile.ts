/*
 * Reads what is kept about one elder of one organization: the main file, the health and habits
 * record, and the family contacts. Each query takes the elder id together with the organization
 * id, so the same elder id under another organization finds nothing. The main file and the
 * contacts get their code names inside the SQL. The health record is read raw and resolved
 * afterwards in code, field by field, guided by EXTRA_FIELDS.
 */
import type { ElderExtra, ElderFile, FamilyMember } from '@anhe/contract'
import type { DB } from '../database'
import { codeNameSql, codesRepo, dictNameSql, regionNameSql } from './codes'

/** Columns of elder_extras and the code kind each one resolves through. */
export const EXTRA_FIELDS = {
  tastePreferenceName: ['taste_preference', 'tastePreference'],
  tabooFoodName: ['taboo_food', 'tabooFood'],
  diningHabitsName: ['dining_habits', 'diningHabits'],
  hobbyName: ['hobby', 'hobby'],
  dietName: ['diet', 'diet'],
  skinName: ['skin', 'skin'],
  pastMedicalHistoryName: ['past_medical_history', 'medicalHistory'],
  useDrugsCurrentlyName: ['use_drugs_currently', 'currentDrugs'],
  anyAllergiesName: ['any_allergies', 'allergies'],
  emotionName: ['emotion', 'emotion'],
  sleepName: ['sleep', 'sleep'],
  breathingName: ['breathing', 'breathing'],
  defecationName: ['defecation', 'defecation'],
  admissionModeName: ['admission_mode', 'admissionMode'],
  currentMedicalHistoryName: ['current_medical_history', 'medicalHistory'],
  medicalInsuranceName: ['medical_insurance', 'medicalInsurance'],
} as const satisfies Record<keyof ElderExtra, readonly [string, string]>

export function elderFileRepo(db: DB) {
  const codes = codesRepo(db)
  // The profile is a LEFT JOIN, so an elder without one still yields a row: the plain profile
  // columns are null and files becomes the text '[]'. The organization is an inner join, so its
  // row must exist for the elder to be found.
  const file = db.prepare<ElderFile>(`SELECT e.id, e.organization_id AS organizationId, o.name AS organizationName, e.name, e.images,
      e.seniors_code AS seniorsCode, e.sex, e.id_card AS idCard, e.birthday AS dateOfBirthStr,
      e.room_name AS roomName, e.bed_number AS bedNumber, p.building_name AS buildingName,
      p.nation, ${codeNameSql('maritalStatus', 'p.marital_status')} AS maritalStatusName, p.phone, p.height, p.weight,
      ${codeNameSql('education', 'p.education')} AS educationName,
      ${codeNameSql('religious', 'p.religious')} AS religiousName,
      ${codeNameSql('supportType', 'p.support_type')} AS supportTypeName,
      ${codeNameSql('capabilityLevel', 'p.capability_level')} AS capabilityLevelName,
      ${codeNameSql('nursingLevel', 'p.nursing_level')} AS nursingLevelName,
      p.fall_experience AS fallExperience, p.lost_experience AS lostExperience,
      ${regionNameSql('p.province_id')} AS provinceName, ${regionNameSql('p.city_id')} AS cityName,
      ${regionNameSql('p.area_id')} AS areaName, p.address, p.registered,
      ${codeNameSql('livingConditions', 'p.living_conditions')} AS livingConditionsName,
      p.account_type AS accountType, p.card_number AS cardNumber, p.open_bank AS openBank,
      p.collection_user AS collectionUser, p.collection_phone AS collectionPhone, p.des, COALESCE(p.files, '[]') AS files
    FROM elders e
    JOIN organizations o ON o.id = e.organization_id
    LEFT JOIN elder_profiles p ON p.seniors_id = e.id AND p.organization_id = e.organization_id
    WHERE e.id = ? AND e.organization_id = ?`)
  // Columns are picked by name later from EXTRA_FIELDS, so a column renamed in the table has to be
  // renamed there too.
  const extras = db.prepare('SELECT * FROM elder_extras WHERE seniors_id = ? AND organization_id = ?')
  // Contacts with the same sort value fall back to id, which keeps their order the same between
  // reads.
  const family = db.prepare<FamilyMember>(`SELECT id, name, phone, sex, id_card AS idCard,
      ${dictNameSql('relationship')} AS relationshipToSeniorName, relationship_level AS relationshipLevel,
      contact_address AS contactAddress, remarks, internal_remarks AS internalRemarks
    FROM elder_family WHERE seniors_id = ? AND organization_id = ? ORDER BY sort, id`)

  return {
    file: async (seniorsId: number, organizationId: number) => (await file.get(seniorsId, organizationId)) as ElderFile | undefined,
    /** The health and habits record with every code resolved; empty texts when none is kept. */
    async extras(seniorsId: number, organizationId: number): Promise<ElderExtra> {
      // A missing record becomes an empty object, so the loop below still runs over all fields and
      // passes undefined for each column instead of failing on the lookup.
      const row = ((await extras.get(seniorsId, organizationId)) ?? {}) as Record<string, string | null>
      const out = {} as ElderExtra
      // For example, tastePreferenceName reads the column taste_preference and resolves it with
      // the kind tastePreference. Two fields share the kind medicalHistory but read different
      // columns.
      for (const [field, [column, kind]] of Object.entries(EXTRA_FIELDS)) {
        out[field as keyof ElderExtra] = await codes.names(kind, row[column])
      }
      return out
    },
    family: async (seniorsId: number, organizationId: number) => (await family.all(seniorsId, organizationId)) as FamilyMember[],
  }
}
