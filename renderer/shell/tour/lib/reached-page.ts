/** A page counts as reached when the app path is it; "/" stands for "/dashboard". */
export function reachedPage(page: string, appPath: string): boolean {
  const target = page === "/" ? "/dashboard" : page;
  return appPath === target;
}
