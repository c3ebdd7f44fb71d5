export { ProductSwitcher } from "./components/product-switcher";
export { PRODUCT_SWITCHER_TEXTS } from "./constants";
export { isKnowledgeAreaPath, PRODUCT_ENTRIES } from "./lib/products";
