export function firstPageScripts(dir: string): string[];
