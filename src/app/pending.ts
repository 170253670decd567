// Screens whose work has not landed yet: each opens as an empty page with its
// registered title. Remove a path here when its screen lands.

export const PENDING: ReadonlySet<string> = new Set([
])
