/**
 * Gives the product switcher's menu its wording and its button's accessible name.
 */
export const PRODUCT_SWITCHER_TEXTS = {
  button: "プロダクト切り替え",
  heading: "Product",
  lead: "利用する作業面を切り替えます",
} as const;
