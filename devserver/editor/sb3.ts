/*
 * Turns a title into the bytes of a Scratch 3 archive. The title is hashed once, and different
 * parts of that number choose colours, start position and pace, so equal titles get equal pictures
 * and scripts. The SVG texts are built first, because their MD5 names the costume files both in
 * project.json and in the zip.
 */
import { createHash } from 'node:crypto';

import { strToU8, zipSync } from 'fflate';

// Real Scratch 3 projects for the demo data: a stage backdrop and one sprite, drawn as SVG, with a script
// that starts on the green flag, so that an editor that runs the project shows it moving.

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

function seedOf(title: string): number {
  let h = 2166136261;
  // One FNV-1a step per code point. Math.imul keeps the exact low 32 bits, where a plain product
  // would lose precision, and >>> 0 makes the result unsigned, so the remainders taken later are
  // valid array indexes.
  for (const c of title) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/**
 * Entries are picked by remainder of the array length, so adding one changes the colours of
 * existing titles.
 */
const SKIES = ['#BFE3FF', '#FFE9B8', '#D6F5D6', '#F3D9FF'];
const BODIES = ['#FF8A3D', '#3D9BFF', '#36B37E', '#E5484D'];

function backdrop(sky: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">' +
    `<rect width="480" height="360" fill="${sky}"/>` +
    '<rect y="280" width="480" height="80" fill="#7BC96F"/>' +
    '<circle cx="400" cy="70" r="34" fill="#FFD84D"/>' +
    '</svg>'
  );
}

function sprite(body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="52" r="38" fill="${body}" stroke="#333333" stroke-width="3"/>` +
    '<polygon points="18,28 26,2 40,20" fill="' +
    body +
    '" stroke="#333333" stroke-width="3"/>' +
    '<polygon points="78,28 70,2 56,20" fill="' +
    body +
    '" stroke="#333333" stroke-width="3"/>' +
    '<circle cx="36" cy="46" r="6" fill="#333333"/><circle cx="60" cy="46" r="6" fill="#333333"/>' +
    '<path d="M36 66 Q48 76 60 66" fill="none" stroke="#333333" stroke-width="3"/>' +
    '</svg>'
  );
}

/**
 * The project format's encoding of a literal number input: the outer 1 marks a plain shadow value,
 * the 4 a number, and the value itself is stored as text.
 */
const number = (value: number) => [1, [4, String(value)]];

/** When the green flag is clicked: forever move, bounce on the edge and turn a little. */
function wanderScript(steps: number, degrees: number) {
  // The property names are the block ids. next, parent and SUBSTACK refer to them, so renaming one
  // means changing each reference to it.
  return {
    flag: {
      opcode: 'event_whenflagclicked',
      next: 'loop',
      parent: null,
      inputs: {},
      fields: {},
      shadow: false,
      topLevel: true,
      x: 40,
      y: 40,
    },
    loop: {
      opcode: 'control_forever',
      next: null,
      parent: 'flag',
      inputs: { SUBSTACK: [2, 'move'] },
      fields: {},
      shadow: false,
      topLevel: false,
    },
    move: {
      opcode: 'motion_movesteps',
      next: 'bounce',
      parent: 'loop',
      inputs: { STEPS: number(steps) },
      fields: {},
      shadow: false,
      topLevel: false,
    },
    bounce: {
      opcode: 'motion_ifonedgebounce',
      next: 'turn',
      parent: 'move',
      inputs: {},
      fields: {},
      shadow: false,
      topLevel: false,
    },
    turn: {
      opcode: 'motion_turnright',
      next: null,
      parent: 'bounce',
      inputs: { DEGREES: number(degrees) },
      fields: {},
      shadow: false,
      topLevel: false,
    },
  };
}

/** A runnable project named after the title; the title also picks its colours and its pace. */
export function scratchProject(title: string): Buffer {
  // A seed of 1000 gives sky 0, body 1 (125 % 4), 4 steps, 5 degrees (2 + 31 % 4), x -80 and y
  // -37. Over all seeds the steps stay within 4 to 8, the degrees within 2 to 5, x within -120 to
  // 119 and y within -40 to 39, which keeps the start on the 480 by 360 stage.
  const seed = seedOf(title);
  const stageSvg = backdrop(SKIES[seed % SKIES.length]);
  // The shift takes other bits than the sky does, so the two colours vary independently.
  const spriteSvg = sprite(BODIES[(seed >>> 3) % BODIES.length]);
  const stageId = md5(stageSvg);
  const spriteId = md5(spriteSvg);
  // Both targets share these empty objects, which is fine as long as they are only serialised.
  const common = {
    variables: {},
    lists: {},
    broadcasts: {},
    comments: {},
    currentCostume: 0,
    sounds: [],
    volume: 100,
  };
  const project = {
    targets: [
      {
        ...common,
        isStage: true,
        name: 'Stage',
        blocks: {},
        costumes: [
          {
            assetId: stageId,
            name: '舞台',
            md5ext: `${stageId}.svg`,
            dataFormat: 'svg',
            rotationCenterX: 240,
            rotationCenterY: 180,
          },
        ],
        layerOrder: 0,
        tempo: 60,
        videoTransparency: 50,
        videoState: 'on',
        textToSpeechLanguage: null,
      },
      {
        ...common,
        isStage: false,
        name: title,
        blocks: wanderScript(4 + (seed % 5), 2 + ((seed >>> 5) % 4)),
        costumes: [
          {
            assetId: spriteId,
            name: '造型1',
            bitmapResolution: 1,
            md5ext: `${spriteId}.svg`,
            dataFormat: 'svg',
            rotationCenterX: 48,
            rotationCenterY: 48,
          },
        ],
        layerOrder: 1,
        visible: true,
        x: -120 + (seed % 240),
        y: -40 + ((seed >>> 8) % 80),
        size: 100,
        direction: 90,
        draggable: false,
        rotationStyle: 'left-right',
      },
    ],
    monitors: [],
    extensions: [],
    meta: { semver: '3.0.0', vm: '0.2.0', agent: 'velmora-devserver' },
  };
  // The entry names must equal the md5ext values above, since a player looks costumes up by them.
  return Buffer.from(
    zipSync({
      'project.json': strToU8(JSON.stringify(project)),
      [`${stageId}.svg`]: strToU8(stageSvg),
      [`${spriteId}.svg`]: strToU8(spriteSvg),
    }),
  );
}
