/** On the phone a player's play() does not hand back a promise; nothing to quiet. */
export function quietInterruptedPlays(): void {}
