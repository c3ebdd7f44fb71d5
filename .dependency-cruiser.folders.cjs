// Folder-level circles in local-api/, which the module rule cannot see: two folders that import each
// other, directly or through others. Tests and testing/ import across folders freely, so they stay out.
const base = require("./.dependency-cruiser.cjs");

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "la-no-cycle-between-folders",
      comment:
        "Two local-api folders import each other, directly or through others. Move the shared part down " +
        "(usage/, kernel/) or hand it in.",
      severity: "error",
      scope: "folder",
      from: { path: "^local-api/[^/]+$" },
      to: { circular: true },
    },
  ],
  options: {
    ...base.options,
    exclude: { path: "(^|/)(node_modules|dist|\\.tsbuild)/|\\.test\\.ts$|^local-api/testing/" },
  },
};
