/** The browser owns its image cache; a page cannot empty it. */
export async function clearImageCaches(): Promise<void> {}
