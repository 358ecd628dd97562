// Draws the raster fixture of the image pin-drawing test: an 8-pin DIP outline with pin
// numbers on the leads and names outward of them, as a 1-bit PBM (what a scanned drawing
// in a datasheet is).
//
//   npx tsx scripts/extraction/make-dip-drawing-fixture.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';

const WIDTH = 640;
const HEIGHT = 360;
const LEFT = ['CS', 'SO', 'WP', 'GND'];
const RIGHT = ['VCC', 'HOLD', 'SCK', 'SI'];

const canvas = createCanvas(WIDTH, HEIGHT);
const context = canvas.getContext('2d');
context.fillStyle = '#fff';
context.fillRect(0, 0, WIDTH, HEIGHT);
context.strokeStyle = '#000';
context.fillStyle = '#000';
context.lineWidth = 3;
context.strokeRect(250, 30, 140, 300);
context.font = 'bold 26px sans-serif';
context.fillText('TOP VIEW', 262, 350);
LEFT.forEach((name, index) => {
  const y = 80 + index * 70;
  context.beginPath();
  context.moveTo(215, y);
  context.lineTo(250, y);
  context.stroke();
  context.fillText(String(index + 1), 225, y - 8);
  context.textAlign = 'right';
  context.fillText(name, 205, y + 10);
  context.textAlign = 'left';
});
RIGHT.forEach((name, index) => {
  const y = 80 + index * 70;
  context.beginPath();
  context.moveTo(390, y);
  context.lineTo(425, y);
  context.stroke();
  context.fillText(String(8 - index), 402, y - 8);
  context.fillText(name, 435, y + 10);
});

const rgba = context.getImageData(0, 0, WIDTH, HEIGHT).data;
const rowBytes = Math.ceil(WIDTH / 8);
const bits = new Uint8Array(rowBytes * HEIGHT);
for (let y = 0; y < HEIGHT; y += 1)
  for (let x = 0; x < WIDTH; x += 1)
    if (rgba[(y * WIDTH + x) * 4] < 128) bits[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
const header = Buffer.from(`P4\n${WIDTH} ${HEIGHT}\n`);
const target = resolve(import.meta.dirname, '../../extraction/testdata/images/dip8-drawing.pbm');
writeFileSync(target, Buffer.concat([header, Buffer.from(bits)]));
console.log(`wrote ${target}`);
