// The Japanese application menu.
import type { MenuItemSpec, PlatformId } from "./platform/types";

/** The menu template for the platform; the developer-tools item only in development. */
export function buildAppMenu(productName: string, platform: PlatformId, isDev: boolean): MenuItemSpec[] {
  // One separator object is shared by all the submenus, so changing it in one place would change
  // it everywhere.
  const sep: MenuItemSpec = { type: "separator" };
  const isMac = platform === "darwin";
  const menu: MenuItemSpec[] = [];
  // Pushed first, so the menu named after the product leads the bar: macOS gets four menus, other
  // platforms three. About, hide and quit appear only here, so the other platforms' template has
  // no quit item.
  if (isMac) {
    menu.push({
      label: productName,
      submenu: [
        { label: `${productName}について`, role: "about" },
        sep,
        { label: `${productName}を隠す`, role: "hide" },
        { label: "ほかを隠す", role: "hideOthers" },
        { label: "すべてを表示", role: "unhide" },
        sep,
        { label: `${productName}を終了`, role: "quit" },
      ],
    });
  }
  // Conditional items are spread from an array, so an unmet condition adds nothing, not even an
  // empty entry. Outside development the view menu goes straight from the forced reload to the
  // separator. The window menu has six entries on macOS, separators included, and three elsewhere.
  menu.push(
    {
      label: "編集",
      submenu: [
        { label: "元に戻す", role: "undo" },
        { label: "やり直す", role: "redo" },
        sep,
        { label: "カット", role: "cut" },
        { label: "コピー", role: "copy" },
        { label: "ペースト", role: "paste" },
        { label: "すべて選択", role: "selectAll" },
      ],
    },
    {
      label: "表示",
      submenu: [
        { label: "再読み込み", role: "reload" },
        { label: "強制再読み込み", role: "forceReload" },
        ...(isDev ? [{ label: "開発者ツール", role: "toggleDevTools" } as MenuItemSpec] : []),
        sep,
        { label: "実際のサイズ", role: "resetZoom" },
        { label: "拡大", role: "zoomIn" },
        { label: "縮小", role: "zoomOut" },
        sep,
        { label: "フルスクリーン", role: "togglefullscreen" },
      ],
    },
    {
      label: "ウィンドウ",
      submenu: [
        { label: "最小化", role: "minimize" },
        { label: "ズーム", role: "zoom" },
        ...(isMac
          ? [
              sep,
              { label: "すべてを手前に移動", role: "front" } as MenuItemSpec,
              sep,
              { label: "ウィンドウを閉じる", role: "close" } as MenuItemSpec,
            ]
          : [{ label: "閉じる", role: "close" } as MenuItemSpec]),
      ],
    },
  );
  return menu;
}
