/** The roots of the shell's three branches, by branch index: home, live TV and the profile. */
export const SHELL_BRANCH_PATHS = ['/', '/live', '/profile'] as const;

/** Whether a path is the root of a shell branch (opening it switches the branch). */
export function isShellBranchPath(path: string): boolean {
  return (SHELL_BRANCH_PATHS as readonly string[]).includes(path);
}
