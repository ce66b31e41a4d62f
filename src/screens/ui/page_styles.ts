/** The phone draws its own focus indication; nothing to add. */
export function installPageStyles(): void {}
