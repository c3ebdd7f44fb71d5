export { SupportInquiryButton } from "./components/support-inquiry-button";
export { SupportInquiryDialog } from "./components/support-inquiry-dialog";
export { SCREENSHOT_MAX_BYTES, SCREENSHOT_MAX_SIDE } from "./constants";
export { useTabScreenshot } from "./hooks/use-tab-screenshot";
export { compressScreenshot } from "./lib/compress-screenshot";
