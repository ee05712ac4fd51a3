// Types of what the app's tests use from house.mjs.
export function checkTable(table: Record<string, string[]>): Record<string, string[]>;
declare const plugin: { meta: { name: string }; rules: Record<string, unknown> };
export default plugin;
