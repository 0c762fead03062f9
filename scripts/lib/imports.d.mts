/** Every .ts file under a folder. */
export function sources(folder: string): string[];
/** The files a source imports by relative path: static, type-only, re-exporting and dynamic imports. */
export function importsOf(file: string, text: string): string[];
/** The first import cycle of a graph (file → the files it imports), as the files around it, or null. */
export function firstCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | null;
