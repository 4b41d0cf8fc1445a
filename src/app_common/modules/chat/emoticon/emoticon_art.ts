// The emoticon pictures: small round faces drawn here as SVG (our own artwork, free to use).

type Feature = string;

/**
 * Default fill for faceSvg. The hands and the thumb write the same colour out themselves, so a
 * change here does not reach them.
 */
const FACE = '#FFC93C';
/**
 * Shared by the eyes and mouths. It is inserted when the module loads, so the tables hold finished
 * markup.
 */
const LINE = '#7A4B12';

/**
 * SVG fragments without a root element, in the units of the 64 by 64 view box that emoticonArt
 * sets up. The pairs sit around x = 22 and x = 42, ten units to either side of the face's centre
 * line at 32. `side` shifts its pupils three units, to 25 and 45, which makes the face look
 * sideways.
 */
const eyes = {
  dots: `<circle cx="22" cy="26" r="3.2" fill="${LINE}"/><circle cx="42" cy="26" r="3.2" fill="${LINE}"/>`,
  arcs: `<path d="M17 27 q5 -6 10 0 M37 27 q5 -6 10 0" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  closed: `<path d="M17 27 q5 4 10 0 M37 27 q5 4 10 0" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  wide: `<circle cx="22" cy="25" r="5" fill="#fff" stroke="${LINE}" stroke-width="2"/><circle cx="42" cy="25" r="5" fill="#fff" stroke="${LINE}" stroke-width="2"/><circle cx="22" cy="25" r="2.2" fill="${LINE}"/><circle cx="42" cy="25" r="2.2" fill="${LINE}"/>`,
  hearts: `<path d="M22 31 l-6 -6 a3.4 3.4 0 0 1 6 -4 a3.4 3.4 0 0 1 6 4 z M42 31 l-6 -6 a3.4 3.4 0 0 1 6 -4 a3.4 3.4 0 0 1 6 4 z" fill="#FF4D6A"/>`,
  flat: `<path d="M17 26 h10 M37 26 h10" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/>`,
  crosses: `<path d="M18 22 l8 8 M26 22 l-8 8 M38 22 l8 8 M46 22 l-8 8" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/>`,
  sad: `<path d="M17 24 l9 3 M47 24 l-9 3" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/><circle cx="22" cy="29" r="2.6" fill="${LINE}"/><circle cx="42" cy="29" r="2.6" fill="${LINE}"/>`,
  angry: `<path d="M16 21 l10 5 M48 21 l-10 5" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/><circle cx="22" cy="29" r="2.6" fill="${LINE}"/><circle cx="42" cy="29" r="2.6" fill="${LINE}"/>`,
  side: `<path d="M17 26 h10 M37 26 h10" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/><circle cx="25" cy="26" r="2.2" fill="${LINE}"/><circle cx="45" cy="26" r="2.2" fill="${LINE}"/>`,
} as const;

/**
 * Mouths are centred near x = 32, below the eyes. In SVG y grows downwards, so `smile` bends with
 * +8 from y = 40 and `frown` with -8 from y = 46; swapping the sign turns one into the other.
 */
const mouths = {
  smile: `<path d="M22 40 q10 8 20 0" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  grin: `<path d="M19 38 q13 16 26 0 z" fill="${LINE}"/>`,
  laugh: `<path d="M17 37 q15 20 30 0 z" fill="${LINE}"/><path d="M24 45 q8 4 16 0" stroke="#FF7A7A" stroke-width="3" fill="none"/>`,
  o: `<ellipse cx="32" cy="43" rx="5" ry="6" fill="${LINE}"/>`,
  flat: `<path d="M24 43 h16" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/>`,
  frown: `<path d="M22 46 q10 -8 20 0" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  wavy: `<path d="M21 44 q3.5 -4 7 0 t7 0 t7 0" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  wail: `<path d="M20 48 q12 -14 24 0 z" fill="${LINE}"/>`,
  small: `<path d="M28 42 q4 3 8 0" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  tongue: `<path d="M22 40 q10 8 20 0" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M34 43 q4 8 8 0" fill="#FF7A7A"/>`,
} as const;

/**
 * Additions painted over the finished face. `mask` and `glasses` rely on that, since they are
 * filled shapes meant to cover the mouth and the eyes. These fragments bring their own colours and
 * do not follow LINE.
 */
const extras = {
  none: '',
  blush: `<ellipse cx="15" cy="36" rx="4.5" ry="2.6" fill="#FF9A9A" opacity=".8"/><ellipse cx="49" cy="36" rx="4.5" ry="2.6" fill="#FF9A9A" opacity=".8"/>`,
  halo: `<ellipse cx="32" cy="5" rx="14" ry="3.6" fill="none" stroke="#FFE680" stroke-width="3"/>`,
  thermometer: `<rect x="40" y="38" width="20" height="5" rx="2.5" transform="rotate(-20 40 40)" fill="#E8EEF6" stroke="#9AA6B8"/><circle cx="41" cy="41" r="3" fill="#FF4D4D"/>`,
  mask: `<path d="M14 36 q18 -4 36 0 v8 q-18 10 -36 0 z" fill="#EAF2FF" stroke="#9AB3D9" stroke-width="1.5"/>`,
  bandage: `<rect x="36" y="10" width="18" height="7" rx="3.5" transform="rotate(30 45 13)" fill="#F5D7B0" stroke="#C79A60"/>`,
  glasses: `<rect x="13" y="20" width="16" height="10" rx="4" fill="#262738"/><rect x="35" y="20" width="16" height="10" rx="4" fill="#262738"/><path d="M29 24 h6" stroke="#262738" stroke-width="3"/>`,
  tears: `<path d="M19 32 q-3 8 0 12 q3 -4 0 -12 M45 32 q-3 8 0 12 q3 -4 0 -12" fill="#6FB8FF"/>`,
  zzz: `<text x="44" y="16" font-size="13" font-family="sans-serif" font-weight="700" fill="#5C84F2">z</text><text x="52" y="9" font-size="9" font-family="sans-serif" font-weight="700" fill="#5C84F2">z</text>`,
  sweat: `<path d="M50 12 q-5 8 0 11 q5 -3 0 -11" fill="#6FB8FF"/>`,
  steam: `<path d="M8 14 q3 -4 0 -8 M56 14 q3 -4 0 -8" stroke="#FF6B6B" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  pale: `<path d="M12 14 q20 -10 40 0 v8 q-20 -6 -40 0 z" fill="#8FA8E8" opacity=".55"/>`,
} as const;

/**
 * The part names are taken from the tables' keys, so a misspelt part fails to compile and a new
 * table entry can be used here at once.
 */
interface FaceArt {
  eyes: keyof typeof eyes;
  mouth: keyof typeof mouths;
  extra?: keyof typeof extras;
  /**
   * Fill colour of the head, for faces that differ from FACE, such as the reddish one with the
   * thermometer.
   */
  face?: string;
}

/**
 * `eyes` is renamed to `e` because the parameter would otherwise hide the table of the same name
 * that the body looks it up in.
 */
function faceSvg({ eyes: e, mouth, extra = 'none', face = FACE }: FaceArt): string {
  // SVG paints in document order, so the head must come first and the extra last. The circle
  // reaches from y = 7 to y = 61 before its outline, which leaves room at the top for the halo at
  // y = 5.
  return `<circle cx="32" cy="34" r="27" fill="${face}" stroke="#E0A416" stroke-width="2"/>${eyes[e]}${mouths[mouth]}${extras[extra]}`;
}

function heartSvg(): string {
  // The outline starts at the lower tip (32, 56) and goes up to (9, 33). Two arcs, each 23 units
  // wide, lead over the notch at (32, 17) to (55, 33), and `z` closes the shape back to the tip.
  // The second path is the white gleam.
  return `<path d="M32 56 L9 33 a12.5 12.5 0 0 1 23 -16 a12.5 12.5 0 0 1 23 16 z" fill="#FF4D6A" stroke="#D93452" stroke-width="2"/><path d="M17 28 q2 -7 9 -8" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" opacity=".7"/>`;
}

function handsSvg(): string {
  // A pale disc replaces the face circle. The outline is mirrored around x = 32, from 24 to 40,
  // and the vertical stroke at 32 divides it into two halves.
  return `<circle cx="32" cy="32" r="28" fill="#FFE9B3"/><path d="M24 50 v-20 q0 -6 4 -10 l4 -6 l4 6 q4 4 4 10 v20 z" fill="#FFC93C" stroke="#C98A12" stroke-width="2"/><path d="M32 16 v34" stroke="#C98A12" stroke-width="2"/>`;
}

function thumbSvg(): string {
  // The cuff ends at x = 23 and the hand begins at 25, leaving a narrow gap. The hand's moves add
  // up to 19 units to the right, which `h-19` takes back, so `z` closes with a straight edge at x
  // = 25; a change to one move needs a matching change there.
  return `<circle cx="32" cy="32" r="28" fill="#DCE8FF"/><rect x="14" y="30" width="9" height="20" rx="2" fill="#5C84F2"/><path d="M25 30 l8 -14 q4 -3 5 2 l-2 10 h12 q5 0 4 5 l-3 13 q-1 4 -5 4 h-19 z" fill="#FFC93C" stroke="#C98A12" stroke-width="2"/>`;
}

function pillSvg(): string {
  // The capsule is drawn lying flat and the group is then turned by -40 degrees around (32, 32),
  // which is also its own centre, so it stays in the middle of the disc. The coloured path covers
  // the right half, from x = 32 to 52.
  return `<circle cx="32" cy="32" r="28" fill="#E8F7F5"/><g transform="rotate(-40 32 32)"><rect x="12" y="24" width="40" height="16" rx="8" fill="#fff" stroke="#2AD5C4" stroke-width="2"/><path d="M32 24 h12 a8 8 0 0 1 0 16 h-12 z" fill="#2AD5C4"/></g>`;
}

/** The drawing of each emoticon, in table order. */
const ART: readonly Feature[] = [
  faceSvg({ eyes: 'dots', mouth: 'smile' }),
  faceSvg({ eyes: 'arcs', mouth: 'grin', extra: 'blush' }),
  faceSvg({ eyes: 'closed', mouth: 'laugh' }),
  faceSvg({ eyes: 'wide', mouth: 'o' }),
  faceSvg({ eyes: 'hearts', mouth: 'tongue' }),
  faceSvg({ eyes: 'side', mouth: 'wavy' }),
  faceSvg({ eyes: 'closed', mouth: 'smile', extra: 'halo' }),
  faceSvg({ eyes: 'closed', mouth: 'small' }),
  faceSvg({ eyes: 'sad', mouth: 'flat', extra: 'thermometer', face: '#FF9E6B' }),
  faceSvg({ eyes: 'flat', mouth: 'flat', extra: 'mask', face: '#C9E6A5' }),
  faceSvg({ eyes: 'crosses', mouth: 'frown', extra: 'bandage' }),
  faceSvg({ eyes: 'flat', mouth: 'smile', extra: 'glasses' }),
  faceSvg({ eyes: 'flat', mouth: 'flat', extra: 'sweat' }),
  faceSvg({ eyes: 'closed', mouth: 'wail', extra: 'tears' }),
  faceSvg({ eyes: 'closed', mouth: 'o', extra: 'zzz' }),
  faceSvg({ eyes: 'sad', mouth: 'frown' }),
  faceSvg({ eyes: 'side', mouth: 'frown' }),
  faceSvg({ eyes: 'wide', mouth: 'wail', extra: 'pale' }),
  faceSvg({ eyes: 'sad', mouth: 'wavy', extra: 'sweat' }),
  faceSvg({ eyes: 'angry', mouth: 'frown', extra: 'steam', face: '#FF7A59' }),
  heartSvg(),
  handsSvg(),
  thumbSvg(),
  pillSvg(),
];

/** The picture of the emoticon at `index` (0-based) as an SVG data address. */
export function emoticonArt(index: number): string {
  // The index must lie between 0 and 23, the range of ART; outside it no error is raised and the
  // word "undefined" lands in the markup. The order of ART decides which picture an index gets, so
  // entries must not be moved on their own. The xmlns is required because the SVG is loaded as an
  // image document of its own.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${ART[index]}</svg>`;
  // The markup has to be escaped: a raw "#" from a colour would begin the address's fragment and
  // cut the picture off there. "#FFC93C" becomes "%23FFC93C".
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
