import { wallOf } from '@/utils/clock'

/** How the leave screens write a picked or actual time (`formatTime` pattern). */
export const LEAVE_TIME = 'yyyy-MM-dd hh:mm'

/** The leave wheels start a year back, so a leave already under way can be entered. */
export const leaveStartYear = (): number => wallOf(Date.now()).year - 1
