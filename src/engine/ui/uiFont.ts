// The UI's own typeface. The build ships it as a web font under this family name and the browser
// glue tells when it can draw; headless there is nothing to wait for.
export const UI_FONT_FAMILY = "UI Rounded";

let loader: () => Promise<void> = () => Promise.resolve();

export const uiFont = {
  /** Settles once the face can draw, or has failed to load (system fonts draw then); never rejects. */
  ready(): Promise<void> {
    return loader();
  },
  /** Set by the browser glue. */
  setLoader(load: () => Promise<void>): void {
    loader = load;
  },
};
