export { PALETTE_COMMANDS, SEARCH_RESULT_TYPES } from "./commands";
export { CommandPalette } from "./components/command-palette";
export { HeaderSearchBox } from "./components/header-search-box";
export { ShortcutLabel } from "./components/shortcut-label";
export { groupPaletteCommands, katakanaToHiragana, matchesPaletteQuery } from "./lib/palette-search";
