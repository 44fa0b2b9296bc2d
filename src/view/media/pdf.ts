/** Opens a document entry's file with the system's document opener. The media work fills this in. */
export function openDocument(_address: string): void {}
