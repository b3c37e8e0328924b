/**
 * The design resolution and the part of it that the screen shows. Portrait games keep the width
 * of 750 design units and show more or less height; a screen wider than 750:1334 keeps the height
 * instead, so the whole design area is always visible. Screen and UI coordinates are design
 * units with the origin at the bottom-left of the visible area, y up.
 */
export const view = {
  designWidth: 750,
  designHeight: 1334,
  visibleWidth: 750,
  visibleHeight: 1334,
  /** Window pixels per design unit (browser only). */
  scale: 1,

  getDesignResolutionSize(): { width: number; height: number } {
    return { width: this.designWidth, height: this.designHeight };
  },

  getVisibleSize(): { width: number; height: number } {
    return { width: this.visibleWidth, height: this.visibleHeight };
  },

  /** Fits the design area into a window of the given pixel size. */
  fitWindow(pixelWidth: number, pixelHeight: number): void {
    if (pixelWidth <= 0 || pixelHeight <= 0) return;
    const designAspect = this.designWidth / this.designHeight;
    if (pixelWidth / pixelHeight <= designAspect) {
      this.scale = pixelWidth / this.designWidth;
      this.visibleWidth = this.designWidth;
      this.visibleHeight = pixelHeight / this.scale;
    } else {
      this.scale = pixelHeight / this.designHeight;
      this.visibleHeight = this.designHeight;
      this.visibleWidth = pixelWidth / this.scale;
    }
    for (const cb of resizeListeners) cb();
  },

  onResize(cb: () => void): void {
    resizeListeners.push(cb);
  },
};

const resizeListeners: (() => void)[] = [];
