/** Phones have the native animation driver: animations keep the driver they ask for. */
export function setAnimationDriver(): void {}
