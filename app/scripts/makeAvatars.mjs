// Draws our 40 built-in avatars (public/assets/img/avatar01.svg … avatar40.svg): one background
// colour and one hair style per picture, so that no two are alike. Run: node app/scripts/makeAvatars.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder is worked out from the script's own location, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'img');

const backgrounds = [
  '#ffcdd2',
  '#f8bbd0',
  '#e1bee7',
  '#c5cae9',
  '#bbdefb',
  '#b2ebf2',
  '#c8e6c9',
  '#f0f4c3',
  '#ffe0b2',
  '#d7ccc8',
];
const skins = ['#ffe0c4', '#f5c9a0', '#e0ac7e', '#c68a5e'];
const hairColours = [
  '#3e2723',
  '#212121',
  '#8d6e63',
  '#f9a825',
  '#d84315',
  '#5d4037',
  '#455a64',
  '#6a1b9a',
  '#000000',
  '#795548',
];

/**
 * Drawn in the 64 by 64 grid to fit the face ellipse centred on 32,32. Each entry serves ten
 * pictures in a row, so a 41st picture would find no function here and throw.
 */
const hairStyles = [
  // short crop
  (c) => `<path d="M17 27c0-10 7-15 15-15s15 5 15 15c-3-5-8-7-15-7s-12 2-15 7z" fill="${c}"/>`,
  // side parting
  (c) => `<path d="M16 30c-1-12 7-18 16-18 10 0 17 6 16 17-4-6-9-8-14-9l-3 5-2-5c-5 1-10 4-13 10z" fill="${c}"/>`,
  // long hair
  (c) =>
    `<path d="M14 46c-2-6-2-12-1-18 2-10 10-16 19-16s17 6 19 16c1 6 1 12-1 18l-5-2V26c-4-4-8-5-13-5s-9 1-13 5v18z" fill="${c}"/>`,
  // bun on top
  (c) =>
    `<circle cx="32" cy="10" r="6" fill="${c}"/><path d="M17 27c0-9 7-14 15-14s15 5 15 14c-4-4-9-6-15-6s-11 2-15 6z" fill="${c}"/>`,
];

const eyeStyles = [
  (s) => `<circle cx="26" cy="32" r="2.2" fill="${s}"/><circle cx="38" cy="32" r="2.2" fill="${s}"/>`,
  (s) =>
    `<path d="M23.5 32.5q2.5-3 5 0M35.5 32.5q2.5-3 5 0" fill="none" stroke="${s}" stroke-width="1.8" stroke-linecap="round"/>`,
  (s) => `<ellipse cx="26" cy="32" rx="2" ry="2.8" fill="${s}"/><ellipse cx="38" cy="32" rx="2" ry="2.8" fill="${s}"/>`,
  (s) =>
    `<circle cx="26" cy="32" r="4" fill="none" stroke="${s}" stroke-width="1.5"/><circle cx="38" cy="32" r="4" fill="none" stroke="${s}" stroke-width="1.5"/><path d="M30 32h4" stroke="${s}" stroke-width="1.5"/><circle cx="26" cy="32" r="1.4" fill="${s}"/><circle cx="38" cy="32" r="1.4" fill="${s}"/>`,
];

const mouthStyles = [
  (s) => `<path d="M27 40q5 4 10 0" fill="none" stroke="${s}" stroke-width="1.8" stroke-linecap="round"/>`,
  (s) => `<path d="M27 39.5q5 6 10 0z" fill="${s}"/>`,
  (s) => `<path d="M28.5 41h7" stroke="${s}" stroke-width="1.8" stroke-linecap="round"/>`,
  (s) => `<circle cx="32" cy="41" r="2" fill="${s}"/>`,
];

/**
 * The index alone decides the picture, so each run gives the same files. Its units pick the
 * background and its tens the hair style, which keeps the pairs distinct from 0 to 39. Index 13
 * gets '#c5cae9', the side parting, hair 91 % 10 = 1 ('#212121') and skin 39 % 4 = 3 ('#c68a5e').
 */
function avatar(index) {
  const bg = backgrounds[index % 10];
  const hairStyle = hairStyles[Math.floor(index / 10)];
  const hair = hairColours[(index * 7) % 10];
  const skin = skins[(index * 3) % 4];
  const ink = '#37474f';
  const eyes = eyeStyles[index % 4];
  // The eyes repeat every four pictures, so the mouth moves on one extra step after each four:
  // indexes 0 and 4 share eyes but get mouths 0 and 1.
  const mouth = mouthStyles[(index + Math.floor(index / 4)) % 4];
  const cheeks =
    index % 3 === 0
      ? `<circle cx="22" cy="38" r="2.5" fill="#ff8a80" opacity=".5"/><circle cx="42" cy="38" r="2.5" fill="#ff8a80" opacity=".5"/>`
      : '';
  // Later shapes cover earlier ones, so the hair lies over the face. The shoulders turn darker
  // when the hair is '#000000'; that is a comparison of text, so a change to the black in
  // hairColours must be made here too.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  <clipPath id="round"><circle cx="32" cy="32" r="32"/></clipPath>
  <g clip-path="url(#round)">
  <circle cx="32" cy="32" r="32" fill="${bg}"/>
  <path d="M12 64c2-10 10-15 20-15s18 5 20 15z" fill="${hair === '#000000' ? '#546e7a' : '#90a4ae'}"/>
  <rect x="28" y="42" width="8" height="8" rx="3" fill="${skin}"/>
  <ellipse cx="32" cy="32" rx="14" ry="15" fill="${skin}"/>
  ${hairStyle(hair)}
  ${eyes(ink)}
  ${mouth(ink)}
  ${cheeks}
  </g>
</svg>
`;
}

mkdirSync(out, { recursive: true });
for (let i = 0; i < 40; i++) {
  // File numbers start at 1: index 0 becomes avatar01.svg, replacing any earlier copy.
  writeFileSync(join(out, `avatar${String(i + 1).padStart(2, '0')}.svg`), avatar(i));
}
