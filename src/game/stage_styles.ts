// What the stage and its regions share of their styles.

/** A screen on its side: a phone turned, a desktop window. */
export const landscape = '@media (orientation: landscape)';
/** A screen held upright: a phone, a tablet, a window taller than it is wide. */
export const upright = '@media (orientation: portrait)';

/**
 * The countdown is painted again at every tick. The regions around it each paint as a group of
 * their own, a stacking context that changes nothing of the look: the browser then takes what
 * they painted last as it stands instead of going through them again, and a pointer resting on
 * the buttons is looked up within their row alone. (The standings do the same of their own.)
 */
export const paintsAlone = { isolation: 'isolate' } as const;
