// The page's content policy allows no eval. The schema library would otherwise try `new Function`
// once as it loads, and the browser reports that caught attempt as a policy violation on every page.
// The library reads this shared setting when it loads, so it is set here, before any module runs.
globalThis.__zod_globalConfig = Object.assign(globalThis.__zod_globalConfig || {}, { jitless: true });
