/*
 * Reads assessments and works out their scores from the options chosen, since no total is taken
 * from the database. Both scoredForms and answerSheet go through load, which fetches a form's
 * questions, options and answers and hands back functions for full and achieved marks. Sums and
 * threshold comparisons stay in tenths of a point. Only answerSheet converts to points, as its
 * last step, while scoredForms returns tenths.
 */
import type { AnswerGroup, EvaluationForm, FormGroupScore, PlanAssessmentForm } from '@anhe/contract'
import type { DB } from '../database'
import type { ElderRef } from '../../core/context'
import { formatDate, formatMinute } from '../../core/time'
import { codesRepo, staffNameSql } from './codes'

/** A group of questions as scored here: in tenths of a point, as stored. */
export type ScoredGroup = FormGroupScore & { id: number }

/** A form of an assessment in tenths of a point: a care plan shows it so, the assessment view in points. */
export type ScoredForm = Omit<EvaluationForm, 'groupList'> & Pick<PlanAssessmentForm, 'evaluationTime'> & { groupList: ScoredGroup[] }

/**
 * The elder's ids come from ElderRef; the name and bed number are read from the elder's current
 * row, not from the assessment.
 */
export interface EvaluationRow extends ElderRef {
  id: number
  seniorsName: string
  bedNumber: string | null
  resultCode: string
  assessmentUserName: string | null
  evaluationAt: number | null
  completeAt: number | null
  nextEvaluationAt: number | null
  completeStatus: number
}

/** Tenths of a point as points: 455 → 45.5. */
export const points = (tenths: number) => Math.round(tenths) / 10

/**
 * Pairs of a minimum score in tenths and the result it earns. A group's result is shown as text
 * whichever type it has; a form's level must be a number, because it is looked up as a code.
 */
type Thresholds = [number, string | number][]

/**
 * Text that is not valid JSON, or not an array, gives an empty list, and entries without a numeric
 * minimum are dropped. With no thresholds left, reached returns null and callers show an empty
 * result, so one bad setting does not fail the whole assessment.
 */
function parseThresholds(text: string): Thresholds {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? (v.filter((x) => Array.isArray(x) && typeof x[0] === 'number') as Thresholds) : []
  } catch {
    return []
  }
}

/** The entry of the highest threshold the score reaches (thresholds ascending). */
function reached(thresholds: Thresholds, score: number): string | number | null {
  // Stays null when the score is below the lowest minimum. With [[0, 'A'], [100, 'B']], 99 gives
  // 'A' and 100 gives 'B', as the minimum itself counts. The sort works on a copy, and later
  // matches replace earlier ones, which is why ascending order matters.
  let hit: string | number | null = null
  for (const [min, value] of [...thresholds].sort((a, b) => a[0] - b[0])) if (score >= min) hit = value
  return hit
}

/**
 * The scoring treats questionType 0 as one choice, 1 as several choices and 2 as a text answer
 * without marks.
 */
interface SubjectRaw {
  id: number
  groupId: number
  subject: string
  questionType: number
}
interface OptionRaw {
  id: number
  subjectId: number
  content: string
  score: number
}
/**
 * An answer holds either a chosen option or a text. A question with several choices has one row
 * for each option picked.
 */
interface AnswerRaw {
  subjectId: number
  optionId: number | null
  text: string | null
}

export function evaluationsRepo(db: DB) {
  const codes = codesRepo(db)
  const evaluation = db.prepare<EvaluationRow>(`SELECT v.id, v.seniors_id AS seniorsId, v.organization_id AS organizationId, e.name AS seniorsName,
      e.bed_number AS bedNumber, v.result_code AS resultCode, ${staffNameSql('v.assessor_staff_id')} AS assessmentUserName,
      v.evaluation_at AS evaluationAt, v.complete_at AS completeAt, v.next_evaluation_at AS nextEvaluationAt,
      v.complete_status AS completeStatus
    FROM evaluations v JOIN elders e ON e.id = v.seniors_id AND e.organization_id = v.organization_id WHERE v.id = ?`)
  // Here id is the filled-in form, which the answers refer to, while formId is the form
  // definition, which the questions and thresholds belong to. Mixing them up would load another
  // form's data.
  const forms = db.prepare(`SELECT ef.id, ef.form_id AS formId, f.form_name AS formName, f.service_leave AS serviceLeave, f.levels,
      ef.assessment_type AS assessmentType, ${staffNameSql('ef.staff_id')} AS staffName, ef.evaluated_at AS evaluatedAt, ef.end_at AS endAt
    FROM evaluation_forms ef JOIN assessment_forms f ON f.id = ef.form_id WHERE ef.evaluation_id = ? ORDER BY ef.sort, ef.id`)
  // Ties a form definition to its filled-in copy within one assessment; answerSheet needs that id
  // to find the answers.
  const formOf = db.prepare(`SELECT ef.id, ef.assessment_type AS assessmentType FROM evaluation_forms ef
    WHERE ef.evaluation_id = ? AND ef.form_id = ?`)
  const groups = db.prepare('SELECT id, group_name AS groupName, degrees FROM assessment_groups WHERE form_id = ? ORDER BY sort, id')
  const subjects = db.prepare<SubjectRaw>(`SELECT s.id, s.group_id AS groupId, s.subject, s.question_type AS questionType
    FROM assessment_subjects s JOIN assessment_groups g ON g.id = s.group_id WHERE g.form_id = ? ORDER BY s.sort, s.id`)
  // Fetches the options of the whole form at once, so load runs three queries however many
  // questions there are.
  const options = db.prepare<OptionRaw>(`SELECT o.id, o.subject_id AS subjectId, o.content, o.score FROM assessment_options o
    JOIN assessment_subjects s ON s.id = o.subject_id JOIN assessment_groups g ON g.id = s.group_id
    WHERE g.form_id = ? ORDER BY o.sort, o.id`)
  const answers = db.prepare<AnswerRaw>('SELECT subject_id AS subjectId, option_id AS optionId, text FROM evaluation_answers WHERE evaluation_form_id = ? ORDER BY id')

  /** Everything one filled-in form needs: its questions, options and the answers given. */
  async function load(formId: number, evaluationFormId: number) {
    const subjectRows = (await subjects.all(formId)) as SubjectRaw[]
    const optionRows = (await options.all(formId)) as OptionRaw[]
    const answerRows = (await answers.all(evaluationFormId)) as AnswerRaw[]
    // A set, so an option stored twice in the answers still counts once.
    const chosen = new Set(answerRows.filter((a) => a.optionId !== null).map((a) => a.optionId as number))
    // Rows arrive sorted, so each question's list keeps the display order of its options.
    const optionsOf = new Map<number, OptionRaw[]>()
    for (const o of optionRows) optionsOf.set(o.subjectId, [...(optionsOf.get(o.subjectId) ?? []), o])
    /** Full marks of a question: the best option, or all positive options of a multiple choice. */
    const full = (s: SubjectRaw) => {
      // With options worth -10, 0, 20 and 30, a multiple choice has 50 full marks and a single
      // choice 30. Both start from 0, so negative options never push full marks below zero, and a
      // question without options is worth 0.
      const opts = optionsOf.get(s.id) ?? []
      if (s.questionType === 1) return opts.reduce((t, o) => t + Math.max(0, o.score), 0)
      if (s.questionType === 0) return opts.reduce((m, o) => Math.max(m, o.score), 0)
      return 0
    }
    // Negative options do count here, so the achieved score can fall below zero even though full
    // marks cannot.
    const got = (s: SubjectRaw) => (optionsOf.get(s.id) ?? []).filter((o) => chosen.has(o.id)).reduce((t, o) => t + o.score, 0)
    return { subjectRows, optionsOf, answerRows, chosen, full, got }
  }

  async function scoredForms(evaluationId: number): Promise<ScoredForm[]> {
    const rows = (await forms.all(evaluationId)) as {
      id: number
      formId: number
      formName: string
      serviceLeave: number
      levels: string
      assessmentType: number
      staffName: string | null
      evaluatedAt: number | null
      endAt: number | null
    }[]
    const out: ScoredForm[] = []
    for (const f of rows) {
      // Results and levels are worked out only for assessmentType 1. Other forms still get their
      // sums, but with empty result texts.
      const filled = f.assessmentType === 1
      const { subjectRows, full, got } = await load(f.formId, f.id)
      const groupList = ((await groups.all(f.formId)) as { id: number; groupName: string; degrees: string }[]).map((g): ScoredGroup => {
        // Questions were loaded for the whole form, so each group takes its own; the filter keeps
        // their sort order.
        const mine = subjectRows.filter((s) => s.groupId === g.id)
        const hasScore = mine.reduce((t, s) => t + got(s), 0)
        // The score is compared while still in tenths, so the stored minimums have to be in tenths
        // as well.
        const degree = filled ? reached(parseThresholds(g.degrees), hasScore) : null
        return { id: g.id, groupName: g.groupName, hasScore, totalScore: mine.reduce((t, s) => t + full(s), 0), result: degree === null ? '' : String(degree) }
      })
      const hasScore = groupList.reduce((t, g) => t + g.hasScore, 0)
      // A serviceLeave of 0 means the form gives no level, whatever its score. The level depends
      // on the sum over all groups, not on the groups' own results.
      const levelCode = filled && f.serviceLeave !== 0 ? reached(parseThresholds(f.levels), hasScore) : null
      // The same number can name different levels, so serviceLeave decides which code kind
      // translates it: 1 uses serviceLevel, other values nursingLevel.
      const levelKind = f.serviceLeave === 1 ? 'serviceLevel' : 'nursingLevel'
      // totalCount counts the form's questions, answered or not. A level given as text instead of
      // a number leaves serviceLeaveLvName empty.
      out.push({
        id: f.id,
        assessmentFormId: f.formId,
        formName: f.formName,
        hasScore,
        totalScore: groupList.reduce((t, g) => t + g.totalScore, 0),
        totalCount: subjectRows.length,
        serviceLeave: f.serviceLeave,
        serviceLeaveLvName: typeof levelCode === 'number' ? await codes.name(levelKind, levelCode) : '',
        assessmentType: f.assessmentType,
        evaluationUserName: f.staffName ?? '',
        evaluationTime: f.evaluatedAt === null ? '' : formatMinute(f.evaluatedAt),
        endDate: f.endAt === null ? '' : formatDate(f.endAt),
        groupList,
      })
    }
    return out
  }

  return {
    find: async (id: number) => (await evaluation.get(id)) as EvaluationRow | undefined,
    scoredForms,
    /** The questions of one form of an assessment with the answers given; undefined when the form is not part of it. */
    async answerSheet(evaluationId: number, formId: number): Promise<AnswerGroup[] | undefined> {
      // Checked first because the questions can be loaded from the form id alone; without it, a
      // form outside this assessment would come back as an unanswered sheet.
      const ef = (await formOf.get(evaluationId, formId)) as { id: number; assessmentType: number } | undefined
      if (!ef) return undefined
      const { subjectRows, optionsOf, answerRows, chosen, full, got } = await load(formId, ef.id)
      return ((await groups.all(formId)) as { id: number; groupName: string; degrees: string }[]).map((g) => {
        const mine = subjectRows.filter((s) => s.groupId === g.id)
        // Summed in tenths and divided once at the end: 155 and 300 make 455, shown as 45.5.
        // Adding converted points instead could gather rounding errors.
        const score = mine.reduce((t, s) => t + got(s), 0)
        const degree = ef.assessmentType === 1 ? reached(parseThresholds(g.degrees), score) : null
        // Text questions list just their non-empty answers, with a null id and choose set to 1.
        // Other questions list every option, with choose 1 for those picked and 0 for the rest, so
        // the whole question can be shown.
        return {
          id: g.id,
          groupName: g.groupName,
          totalScore: points(mine.reduce((t, s) => t + full(s), 0)),
          score: points(score),
          levelName: degree === null ? '' : String(degree),
          subjectList: mine.map((s) => ({
            id: s.id,
            subject: s.subject,
            questionType: s.questionType,
            answerList:
              s.questionType === 2
                ? answerRows.filter((a) => a.subjectId === s.id && a.text).map((a) => ({ id: null, content: a.text as string, choose: 1 }))
                : (optionsOf.get(s.id) ?? []).map((o) => ({ id: o.id, content: o.content, choose: chosen.has(o.id) ? 1 : 0 })),
          })),
        }
      })
    },
  }
}
export type EvaluationsRepo = ReturnType<typeof evaluationsRepo>
