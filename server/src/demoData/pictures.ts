// The demo data's pictures, drawn here: photos of evidence, category icons, portraits.
import { avatar, icon, png, type Picture } from '../demoFiles.ts';

type Rgb = [number, number, number];

/**
 * Fixes the canvas at 480 by 360, so shape coordinates in PICTURES are pixels within that frame. A
 * floor strip at y 280 with height 80 ends exactly at the bottom edge, 360.
 */
function photo(top: Rgb, bottom: Rgb, shapes: Picture['shapes']): Buffer {
  return png({ width: 480, height: 360, top, bottom, shapes });
}

/**
 * Each entry is a function, so importing the module draws nothing; the tables pass the function
 * itself as a file's `make`, and the bytes exist once that is called.
 */
export const PICTURES = {
  projectorFront: () =>
    photo(
      [222, 226, 232],
      [180, 186, 196],
      [
        { kind: 'rect', x: 90, y: 40, w: 300, h: 180, color: [245, 247, 250] },
        { kind: 'rect', x: 100, y: 50, w: 280, h: 160, color: [38, 84, 186] },
        { kind: 'rect', x: 150, y: 115, w: 180, h: 30, r: 6, color: [230, 235, 245] },
        { kind: 'rect', x: 0, y: 280, w: 480, h: 80, color: [120, 92, 64] },
      ],
    ),
  // The cable starts at x 330, ten pixels inside the plug body, which ends at 340, so no gap
  // shows, and it runs to the right edge: 330 + 150 = 480.
  projectorCable: () =>
    photo(
      [60, 64, 72],
      [30, 32, 38],
      [
        { kind: 'rect', x: 140, y: 120, w: 200, h: 90, r: 16, color: [210, 210, 214] },
        { kind: 'ellipse', cx: 190, cy: 165, rx: 28, ry: 28, color: [40, 40, 48] },
        { kind: 'rect', x: 330, y: 158, w: 150, h: 14, color: [20, 20, 24] },
      ],
    ),
  messPlate: () =>
    photo(
      [236, 226, 210],
      [214, 198, 176],
      [
        { kind: 'ellipse', cx: 240, cy: 190, rx: 170, ry: 130, color: [250, 250, 250] },
        { kind: 'ellipse', cx: 190, cy: 180, rx: 60, ry: 45, color: [238, 214, 140] },
        { kind: 'ellipse', cx: 300, cy: 200, rx: 55, ry: 40, color: [196, 120, 52] },
        { kind: 'ellipse', cx: 250, cy: 260, rx: 40, ry: 22, color: [120, 160, 70] },
      ],
    ),
  // Rod and hub are centred on x 240. The left blade spans 60 to 210; the slanting triangle on the
  // right stands for the cracked one.
  fanBefore: () =>
    photo(
      [240, 240, 236],
      [214, 214, 208],
      [
        { kind: 'rect', x: 234, y: 0, w: 12, h: 120, color: [90, 90, 90] },
        { kind: 'ellipse', cx: 240, cy: 135, rx: 34, ry: 20, color: [110, 110, 110] },
        { kind: 'rect', x: 60, y: 128, w: 150, h: 14, r: 7, color: [140, 110, 80] },
        {
          kind: 'triangle',
          pts: [
            [280, 140],
            [420, 210],
            [410, 226],
          ],
          color: [140, 110, 80],
        },
      ],
    ),
  // Same rod, hub and left blade positions as fanBefore, so the two photos read as one fan. The
  // right blade now mirrors the left: 60 to 210 and 270 to 420 both stop 30 pixels from the
  // centre.
  fanReplaced: () =>
    photo(
      [246, 246, 242],
      [222, 222, 216],
      [
        { kind: 'rect', x: 234, y: 0, w: 12, h: 120, color: [70, 70, 70] },
        { kind: 'ellipse', cx: 240, cy: 135, rx: 34, ry: 20, color: [235, 235, 235] },
        { kind: 'rect', x: 60, y: 128, w: 150, h: 14, r: 7, color: [235, 235, 235] },
        { kind: 'rect', x: 270, y: 128, w: 150, h: 14, r: 7, color: [235, 235, 235] },
      ],
    ),
};

/**
 * The keys are the names a category may use as its `icon`.
 */
export const ICONS = {
  academics: () =>
    icon(
      [37, 99, 235],
      [
        { kind: 'rect', x: 26, y: 28, w: 20, h: 40, r: 3, color: [255, 255, 255] },
        { kind: 'rect', x: 50, y: 28, w: 20, h: 40, r: 3, color: [219, 234, 254] },
      ],
    ),
  // The door repeats the icon's own green, so it looks like an opening in the white house. Change
  // both colours together.
  hostel: () =>
    icon(
      [16, 185, 129],
      [
        {
          kind: 'triangle',
          pts: [
            [48, 22],
            [20, 46],
            [76, 46],
          ],
          color: [255, 255, 255],
        },
        { kind: 'rect', x: 28, y: 46, w: 40, h: 26, color: [255, 255, 255] },
        { kind: 'rect', x: 42, y: 56, w: 12, h: 16, color: [16, 185, 129] },
      ],
    ),
  fees: () =>
    icon(
      [224, 168, 0],
      [
        { kind: 'ellipse', cx: 48, cy: 48, rx: 24, ry: 24, color: [255, 255, 255] },
        { kind: 'ellipse', cx: 48, cy: 48, rx: 15, ry: 15, color: [245, 197, 24] },
      ],
    ),
  sports: () =>
    icon(
      [239, 68, 68],
      [{ kind: 'ellipse', cx: 48, cy: 48, rx: 24, ry: 24, color: [255, 255, 255] }],
    ),
  examination: () =>
    icon(
      [124, 58, 237],
      [
        { kind: 'rect', x: 30, y: 22, w: 36, h: 52, r: 4, color: [255, 255, 255] },
        { kind: 'rect', x: 37, y: 34, w: 22, h: 4, color: [124, 58, 237] },
        { kind: 'rect', x: 37, y: 44, w: 22, h: 4, color: [124, 58, 237] },
        { kind: 'rect', x: 37, y: 54, w: 14, h: 4, color: [124, 58, 237] },
      ],
    ),
  // The rectangle repeats the icon's orange over rows 36 to 52, the upper part of the ellipse, so
  // that the lower half, rows 52 to 70, reads as a bowl.
  food: () =>
    icon(
      [249, 115, 22],
      [
        { kind: 'ellipse', cx: 48, cy: 52, rx: 26, ry: 18, color: [255, 255, 255] },
        { kind: 'rect', x: 20, y: 36, w: 56, h: 16, color: [249, 115, 22] },
      ],
    ),
};

/**
 * Derived from ICONS, so removing or renaming an icon that CATEGORIES still uses fails type
 * checking.
 */
export type IconName = keyof typeof ICONS;

/** The staff member's photo. */
export const STAFF_PHOTO = () => avatar([237, 233, 254], [160, 104, 70], [124, 58, 237]);
