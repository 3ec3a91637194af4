/**
 * Draws the demo station's pictures (SVG rendered by headless Chromium) into station/demo/upload/.
 * Run once with `npx tsx station/tools/drawPictures.ts`; the pictures are committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

const UPLOAD = join(__dirname, '..', 'demo', 'upload');

type Picture = { file: string; width: number; height: number; svg: string };

const FONT = "font-family='DejaVu Sans, Liberation Sans, sans-serif'";

const gradient = (id: string, a: string, b: string, vertical = false) =>
  `<linearGradient id='${id}' x1='0' y1='0' x2='${vertical ? 0 : 1}' y2='1'><stop offset='0' stop-color='${a}'/><stop offset='1' stop-color='${b}'/></linearGradient>`;

/** Concentric broadcast arcs, the station's recurring motif. */
const waves = (cx: number, cy: number, r: number, colour: string, opacity = 0.5) =>
  [1, 2, 3, 4]
    .map(
      (i) =>
        `<circle cx='${cx}' cy='${cy}' r='${r * i}' fill='none' stroke='${colour}' stroke-width='${r / 5}' opacity='${opacity / i}'/>`,
    )
    .join('');

const logo = (size: number) => `
  <defs>${gradient('g', '#ff7a18', '#af002d')}</defs>
  <rect width='${size}' height='${size}' rx='${size / 6}' fill='url(#g)'/>
  ${waves(size / 2, size * 0.42, size / 9, '#ffffff', 0.7)}
  <circle cx='${size / 2}' cy='${size * 0.42}' r='${size / 14}' fill='#fff'/>
  <text x='50%' y='${size * 0.8}' text-anchor='middle' ${FONT} font-weight='bold' font-size='${size / 7}' fill='#fff'>TOLVARA</text>
  <text x='50%' y='${size * 0.91}' text-anchor='middle' ${FONT} font-size='${size / 14}' fill='#ffe2cc'>98.7 FM</text>`;

const background = (w: number, h: number, a: string, b: string, label: string) => `
  <defs>${gradient('g', a, b, true)}</defs>
  <rect width='${w}' height='${h}' fill='url(#g)'/>
  ${waves(w * 0.85, h * 0.2, w / 6, '#ffffff', 0.25)}
  ${waves(w * 0.1, h * 0.85, w / 5, '#ffffff', 0.18)}
  <text x='${w / 2}' y='${h * 0.55}' text-anchor='middle' ${FONT} font-size='${w / 16}' fill='#ffffff' opacity='0.12' font-weight='bold'>${label}</text>`;

type Person = { file: string; skin: string; hair: string; shirt: string; bg: string; long: boolean; glasses?: boolean };

const portrait = (p: Person) => `
  <rect width='300' height='300' fill='${p.bg}'/>
  ${waves(150, 120, 40, '#ffffff', 0.3)}
  ${p.long ? `<path d='M85 130 Q80 230 110 250 L190 250 Q220 230 215 130 Z' fill='${p.hair}'/>` : ''}
  <path d='M40 300 Q50 215 150 205 Q250 215 260 300 Z' fill='${p.shirt}'/>
  <rect x='132' y='170' width='36' height='45' rx='10' fill='${p.skin}'/>
  <ellipse cx='150' cy='130' rx='55' ry='65' fill='${p.skin}'/>
  <path d='M92 125 Q95 60 150 58 Q205 60 208 125 Q190 90 150 92 Q110 90 92 125 Z' fill='${p.hair}'/>
  <circle cx='130' cy='132' r='6' fill='#2b1d16'/><circle cx='170' cy='132' r='6' fill='#2b1d16'/>
  <path d='M130 165 Q150 180 170 165' stroke='#7a3b2e' stroke-width='5' fill='none' stroke-linecap='round'/>
  ${p.glasses ? `<g fill='none' stroke='#222' stroke-width='4'><circle cx='130' cy='132' r='16'/><circle cx='170' cy='132' r='16'/><path d='M146 132 L154 132'/></g>` : ''}`;

const PEOPLE: Person[] = [
  { file: 'carmen-ortiz.jpg', skin: '#e8b48f', hair: '#3b2314', shirt: '#c2185b', bg: '#ffcc80', long: true },
  { file: 'julian-mendez.jpg', skin: '#c68c63', hair: '#1d1d1d', shirt: '#1565c0', bg: '#90caf9', long: false, glasses: true },
  { file: 'lucia-ferrer.jpg', skin: '#f1c9a5', hair: '#a0522d', shirt: '#2e7d32', bg: '#c5e1a5', long: true, glasses: true },
  { file: 'tomas-rivera.jpg', skin: '#8d5a3b', hair: '#111111', shirt: '#ef6c00', bg: '#ffe082', long: false },
  { file: 'valentina-soto.jpg', skin: '#d9a17a', hair: '#241a12', shirt: '#6a1b9a', bg: '#ce93d8', long: true },
  { file: 'andres-pineda.jpg', skin: '#eac0a0', hair: '#7b7b7b', shirt: '#37474f', bg: '#b0bec5', long: false, glasses: true },
  { file: 'paula-navarro.jpg', skin: '#b97a56', hair: '#5d3a1a', shirt: '#00838f', bg: '#80deea', long: true },
  { file: 'equipo-tolvara.jpg', skin: '#e0a982', hair: '#2d2d2d', shirt: '#af002d', bg: '#ffab91', long: false },
];

const banner = (w: number, h: number, a: string, b: string, title: string, subtitle: string, icon: string) => `
  <defs>${gradient('g', a, b)}</defs>
  <rect width='${w}' height='${h}' fill='url(#g)'/>
  ${waves(w * 0.82, h * 0.5, h / 7, '#ffffff', 0.35)}
  <g transform='translate(${w * 0.82} ${h * 0.5})'>${icon}</g>
  <text x='${w * 0.06}' y='${h * 0.45}' ${FONT} font-weight='bold' font-size='${h / 8}' fill='#fff'>${title}</text>
  <text x='${w * 0.06}' y='${h * 0.6}' ${FONT} font-size='${h / 16}' fill='#fff' opacity='0.9'>${subtitle}</text>`;

const MIC = `<rect x='-22' y='-70' width='44' height='80' rx='22' fill='#fff'/><path d='M-38 -5 Q-38 40 0 40 Q38 40 38 -5' stroke='#fff' stroke-width='8' fill='none'/><rect x='-4' y='40' width='8' height='30' fill='#fff'/>`;
const NOTE = `<path d='M-20 40 L-20 -50 L40 -65 L40 25' stroke='#fff' stroke-width='10' fill='none'/><circle cx='-32' cy='40' r='18' fill='#fff'/><circle cx='28' cy='25' r='18' fill='#fff'/>`;
const TV = `<rect x='-60' y='-45' width='120' height='80' rx='10' fill='none' stroke='#fff' stroke-width='9'/><path d='M-25 -70 L0 -45 L25 -70' stroke='#fff' stroke-width='7' fill='none'/><path d='M-12 -20 L22 -5 L-12 10 Z' fill='#fff'/>`;
const GIFT = `<rect x='-50' y='-20' width='100' height='70' fill='#fff'/><rect x='-58' y='-42' width='116' height='24' fill='#fff'/><rect x='-8' y='-42' width='16' height='92' fill='#ffd54f'/>`;
const TICKET = `<path d='M-70 -35 H70 V-12 A12 12 0 0 0 70 12 V35 H-70 V12 A12 12 0 0 0 -70 -12 Z' fill='#fff'/><text x='0' y='10' text-anchor='middle' ${FONT} font-size='26' font-weight='bold' fill='#af002d'>VIP</text>`;
const BALL = `<circle r='50' fill='#fff'/><path d='M0 -18 L17 -6 L11 14 L-11 14 L-17 -6 Z' fill='#222'/>`;
const LEAF = `<path d='M-50 40 Q-50 -50 50 -50 Q50 40 -50 40 Z' fill='#fff'/><path d='M-50 40 L30 -30' stroke='#2e7d32' stroke-width='6'/>`;
const CUP = `<path d='M-45 -30 H35 V20 Q35 45 -5 45 Q-45 45 -45 20 Z' fill='#fff'/><path d='M35 -15 Q65 -15 60 10 Q55 25 35 22' stroke='#fff' stroke-width='8' fill='none'/>`;
const HOUSES = `<path d='M-60 40 V-5 L-30 -35 L0 -5 V40 Z M5 40 V-20 L35 -50 L65 -20 V40 Z' fill='#fff'/>`;

const scene = (w: number, h: number, sky: string, ground: string, sun: string, icon: string) => `
  <rect width='${w}' height='${h}' fill='${sky}'/>
  <circle cx='${w * 0.78}' cy='${h * 0.28}' r='${h / 8}' fill='${sun}'/>
  <path d='M0 ${h * 0.7} Q${w * 0.3} ${h * 0.55} ${w * 0.6} ${h * 0.68} T${w} ${h * 0.62} V${h} H0 Z' fill='${ground}'/>
  <path d='M0 ${h * 0.82} Q${w * 0.4} ${h * 0.7} ${w} ${h * 0.8} V${h} H0 Z' fill='#000' opacity='0.15'/>
  <g transform='translate(${w * 0.3} ${h * 0.5}) scale(1.6)'>${icon}</g>`;

const pictures: Picture[] = [
  { file: 'radio/logo-tolvara.png', width: 512, height: 512, svg: logo(512) },
  { file: 'radio/background/fondo-radio.jpg', width: 720, height: 1280, svg: background(720, 1280, '#af002d', '#2a0a3d', 'TOLVARA') },
  { file: 'tv/background/fondo-tv.jpg', width: 720, height: 1280, svg: background(720, 1280, '#0d47a1', '#111827', 'TOLVARA TV') },
  ...PEOPLE.map((p) => ({ file: `announcer/${p.file}`, width: 300, height: 300, svg: portrait(p) })),
  { file: 'slider/en-vivo.jpg', width: 1000, height: 500, svg: banner(1000, 500, '#af002d', '#ff7a18', 'En vivo, 24 horas', 'La música que te acompaña todo el día', MIC) },
  { file: 'slider/tarde-de-exitos.jpg', width: 1000, height: 500, svg: banner(1000, 500, '#6a1b9a', '#ec407a', 'Tarde de Éxitos', 'De lunes a viernes, de 14:00 a 18:00', NOTE) },
  { file: 'slider/gran-sorteo.jpg', width: 1000, height: 500, svg: banner(1000, 500, '#ef6c00', '#fdd835', 'Gran sorteo de verano', 'Participa desde la app', GIFT) },
  { file: 'slider-tv/tolvara-tv.jpg', width: 1000, height: 500, svg: banner(1000, 500, '#0d47a1', '#26c6da', 'Tolvara TV', 'Noticias y música en imagen', TV) },
  { file: 'slider-tv/sabado-deportivo.jpg', width: 1000, height: 500, svg: banner(1000, 500, '#1b5e20', '#9ccc65', 'Sábado Deportivo', 'Todos los partidos, en directo', BALL) },
  { file: 'news/feria-del-libro.jpg', width: 800, height: 450, svg: scene(800, 450, '#81d4fa', '#8d6e63', '#fff59d', HOUSES) },
  { file: 'news/huertos-urbanos.jpg', width: 800, height: 450, svg: scene(800, 450, '#b3e5fc', '#66bb6a', '#ffeb3b', LEAF) },
  { file: 'news/torneo-juvenil.jpg', width: 800, height: 450, svg: scene(800, 450, '#90caf9', '#43a047', '#fff176', BALL) },
  { file: 'news/festival-de-musica.jpg', width: 800, height: 450, svg: scene(800, 450, '#311b92', '#4a148c', '#ffcc80', NOTE) },
  { file: 'news/nueva-antena.jpg', width: 800, height: 450, svg: scene(800, 450, '#ffccbc', '#a1887f', '#ff7043', MIC) },
  { file: 'podcast/cafe-con-historia.jpg', width: 500, height: 500, svg: banner(500, 500, '#5d4037', '#a1887f', 'Café con', 'Historia', CUP) },
  { file: 'podcast/huerta-en-casa.jpg', width: 500, height: 500, svg: banner(500, 500, '#2e7d32', '#aed581', 'Huerta', 'en Casa', LEAF) },
  { file: 'podcast/voces-del-barrio.jpg', width: 500, height: 500, svg: banner(500, 500, '#283593', '#7986cb', 'Voces del', 'Barrio', HOUSES) },
  { file: 'promotions/entradas-festival.jpg', width: 900, height: 450, svg: banner(900, 450, '#af002d', '#6a1b9a', 'Entradas dobles', 'Festival del Río', TICKET) },
  { file: 'promotions/cesta-de-navidad.jpg', width: 900, height: 450, svg: banner(900, 450, '#c62828', '#2e7d32', 'Cesta navideña', 'Sorteo entre oyentes', GIFT) },
  { file: 'promotions/cena-para-dos.jpg', width: 900, height: 450, svg: banner(900, 450, '#4e342e', '#ff8f00', 'Cena para dos', 'En Casa Marisol', CUP) },
];

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<html><body style='margin:0'><svg xmlns='http://www.w3.org/2000/svg' width='${picture.width}' height='${picture.height}'>${picture.svg}</svg></body></html>`,
      );
      const path = join(UPLOAD, picture.file);
      mkdirSync(dirname(path), { recursive: true });
      const png = picture.file.endsWith('.png');
      await page.screenshot({ path, type: png ? 'png' : 'jpeg', quality: png ? undefined : 78, omitBackground: png });
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
