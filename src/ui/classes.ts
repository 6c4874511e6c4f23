// A caller's classes win over a component's defaults of the same kind. Tailwind orders the rules of one
// utility by value, not by their place in the class list (on the web they are real CSS rules), so a default
// is dropped whenever the caller names a class of its group.

const GROUPS: Record<string, RegExp> = {
  padding: /^p[xytrblse]?-/,
  gap: /^gap(-[xy])?-/,
  border: /^border(-|$)/,
  background: /^bg-/,
  radius: /^rounded(-|$)/,
};

export function withDefaults(
  defaults: Partial<Record<keyof typeof GROUPS, string>>,
  caller?: string,
): string {
  const callerClasses = (caller ?? '').split(/\s+/).filter(Boolean);
  const kept = Object.entries(defaults)
    .filter(([group]) => !callerClasses.some((name) => GROUPS[group].test(name.replace(/^[a-z]+:/, ''))))
    .map(([, classes]) => classes);
  return [...kept, ...callerClasses].join(' ');
}
