/** A pull further than this arms the release (strictly more). */
export const PULL_ARM_PX = 100
/** An armed pull drawn back below this disarms. */
export const PULL_DISARM_PX = 80
/** The pull at which the indicator shows full progress. */
export const PULL_FULL_PX = 120
/** The indicator's return (and progress) pace. */
export const PULL_ANIMATION_MS = 250
/** After an armed release: full progress, then the panel opens, then the indicator goes. */
export const PULL_OPEN_DELAY_MS = 150
export const PULL_RESET_AFTER_OPEN_MS = 400

export interface PullState {
  /** How far the current pull has gone, in CSS pixels. */
  distance: number
  isPulling: boolean
  /** Releasing now opens the tools panel. */
  armed: boolean
  showIndicator: boolean
}

export const PULL_IDLE: PullState = { distance: 0, isPulling: false, armed: false, showIndicator: false }

export type PullEvent =
  /** A drag of the section area began. */
  | { kind: 'dragStart' }
  /** The drag moved by dy (positive downwards). */
  | { kind: 'dragUpdate'; dy: number }
  /** A pull past a scroll edge; negative amounts are past the top. */
  | { kind: 'overscroll'; amount: number }
  /** A scroll view moved to this offset. */
  | { kind: 'scrollUpdate'; offset: number }
  /** The finger, button or wheel let go. */
  | { kind: 'release' }
  /** The release sequence has ended. */
  | { kind: 'reset' }

export interface PullStep {
  state: PullState
  /** Play one heavy impact (the pull has just armed). */
  haptic: boolean
  /** What a release starts: the panel opening, or the indicator springing back. */
  release?: 'open' | 'return'
}

export function pullProgress(distance: number): number {
  return Math.min(1, Math.max(0, distance / PULL_FULL_PX))
}

/** Arming needs more than 100 px and disarming less than 80 px; in between the state holds. */
function withArming(state: PullState): PullStep {
  if (state.distance > PULL_ARM_PX && !state.armed) return { state: { ...state, armed: true }, haptic: true }
  if (state.distance < PULL_DISARM_PX && state.armed) return { state: { ...state, armed: false }, haptic: false }
  return { state, haptic: false }
}

/** The pull gesture of the discover tab as one pure step: the next state and what to do. */
export function pullStep(state: PullState, event: PullEvent): PullStep {
  switch (event.kind) {
    case 'dragStart':
      return { state: { distance: 0, isPulling: true, armed: false, showIndicator: true }, haptic: false }
    case 'dragUpdate': {
      if (!state.isPulling) return { state, haptic: false }
      const distance = event.dy > 0 ? state.distance + event.dy : Math.max(0, state.distance + event.dy)
      return withArming({ ...state, distance })
    }
    case 'overscroll': {
      if (event.amount >= 0) return { state, haptic: false }
      const pull = -event.amount
      const next = state.isPulling
        ? { ...state, distance: state.distance + pull }
        : { distance: pull, isPulling: true, armed: false, showIndicator: true }
      // Overscroll only ever arms; drawing back is a drag update.
      if (next.distance > PULL_ARM_PX && !next.armed) return { state: { ...next, armed: true }, haptic: true }
      return { state: next, haptic: false }
    }
    case 'scrollUpdate':
      if (event.offset <= 0 && !state.isPulling && state.armed) return { state: { ...state, armed: false }, haptic: false }
      return { state, haptic: false }
    case 'release':
      if (!state.isPulling) return { state, haptic: false }
      return { state: { ...state, isPulling: false }, haptic: false, release: state.armed ? 'open' : 'return' }
    case 'reset':
      return { state: { ...state, showIndicator: false, distance: 0, armed: false }, haptic: false }
  }
}
