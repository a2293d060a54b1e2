// A browser runs no task of the app's while the page is closed: copies there
// follow the foreground rule alone, and their code stays in the page's chunk.

export function defineBackgroundCopy(): void {}
