// The time contracts live with the other ports; this keeps the shell's older import path working.
export type { Cancel, Clock, DebugLog } from '../platform/platform';
