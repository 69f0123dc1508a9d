// The demo illustrations, drawn as flat diagrams. Keys are the file names that the skill content uses.
import { COLOUR as C, arrow, badge, callout, circle, ellipse, group, line, path, rect, svgDocument, text } from './svg';

/** A stylised open hand, palm towards the viewer, in a 100 x 150 box. */
function hand(fill: string = C.skin, stroke: string = C.skinDark, opacity = 1): string {
  const s = { fill, stroke, width: 2, rx: 8, opacity };
  // Paint order matters: four fingers, then the thumb, turned 35 degrees anticlockwise about (20,
  // 125), then the palm. The palm starts at y 58 while the fingers reach down to y 74 or 76, so it
  // covers their lower ends and the shapes read as one hand. handrubCoverage() repeats these
  // coordinates for its coloured zones.
  return [
    rect(14, 12, 17, 62, s),
    rect(33, 2, 17, 72, s),
    rect(52, 8, 17, 66, s),
    rect(70, 24, 15, 52, s),
    group('rotate(-35 20 125)', rect(11, 73, 18, 56, s)),
    rect(12, 58, 75, 84, { ...s, rx: 22 }),
  ].join('');
}

/** A curved arrow around (cx, cy): a three-quarter circle with its head at the end. */
function turnArrow(cx: number, cy: number, r: number, colour: string = C.teal): string {
  // The arc leaves the circle at 3 o'clock and ends at 12 o'clock. With centre (52, 88) and r 20
  // it runs from (72, 88) to (52, 68).
  const start = { x: cx + r, y: cy };
  const end = { x: cx, y: cy - r };
  // The arc flags 1 1 choose the longer way round and the clockwise direction, which makes it pass
  // the bottom and the left side. It is moving to the right when it reaches the top, so the
  // triangle points right, with its tip 11 px beyond the end.
  return (
    path(`M${start.x} ${start.y} A${r} ${r} 0 1 1 ${end.x} ${end.y}`, { stroke: colour, width: 3 }) +
    `<path d="M${end.x} ${end.y - 7} L${end.x + 11} ${end.y} L${end.x} ${end.y + 7} Z" fill="${colour}"/>`
  );
}

/**
 * Centres the title on half the given width with its baseline at y 30. The width must be the one
 * passed to svgDocument(), or the title sits off centre.
 */
function heading(width: number, title: string): string {
  return text(width / 2, 30, title, { size: 19, anchor: 'middle', weight: 'bold' });
}

function handrubSteps(): string {
  // The caption carries its own line breaks; the second string is the transform that poses the
  // hand in its panel. The index of a row also selects the second hand and the motion arrow below,
  // so reordering rows means changing those tests too.
  const steps: Array<[string, string]> = [
    ['Palm to palm', 'translate(30 18) scale(0.62)'],
    ['Right palm over back\nof left, fingers laced', 'translate(22 22) scale(0.6) rotate(-12 50 75)'],
    ['Palm to palm,\nfingers interlaced', 'translate(34 20) scale(0.6)'],
    ['Backs of fingers to\nopposing palm', 'translate(24 30) scale(0.58) rotate(80 50 75)'],
    ['Rotational rubbing\nof each thumb', 'translate(30 18) scale(0.62)'],
    ['Fingertips rubbed\nin opposite palm', 'translate(30 18) scale(0.62)'],
  ];
  const panels = steps.map(([caption, pose], i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    // Panels of 170 by 160 px stand on a 180 by 170 px grid, which leaves 10 px between them. The
    // fifth step (i = 4) falls in column 1, row 1 and starts at (200, 220).
    const x = 20 + col * 180;
    const y = 50 + row * 170;
    // The two palm-to-palm steps get a translucent second hand. Its shift of (14, 4) is in the
    // coordinates of the pose, so it scales with the first hand.
    const second = i === 0 || i === 2 ? group('translate(14 4)', hand(C.skinDark, C.ink, 0.45)) : '';
    // Chosen by index: opposite strokes for the first step, circular arrows for the thumb and
    // fingertip steps, one slanted arrow for the rest. They are placed in panel coordinates
    // outside the pose group, so the pose neither scales nor turns them.
    const motion =
      i === 0
        ? arrow(55, 118, 125, 118, C.teal) + arrow(125, 126, 55, 126, C.teal)
        : i === 4
          ? turnArrow(52, 88, 20)
          : i === 5
            ? turnArrow(78, 88, 16)
            : arrow(40, 120, 130, 100, C.teal);
    // Later shapes cover earlier ones, so the background comes first, and the badge and caption
    // come last to stay readable over the hand.
    return group(
      `translate(${x} ${y})`,
      rect(0, 0, 170, 160, { fill: C.greyLight, rx: 10 }) +
        group(pose, hand() + second) +
        motion +
        badge(20, 20, String(i + 1)) +
        text(85, 134, caption, { size: 12, anchor: 'middle' }),
    );
  });
  return svgDocument(
    580,
    420,
    'Hand rub technique in six steps',
    heading(580, 'Alcohol-based hand rub: six steps') + panels.join('') +
      text(290, 408, 'Cup a palmful of rub; keep rubbing 20 to 30 seconds, until the hands are dry.', { size: 13, anchor: 'middle', italic: true }),
  );
}

function handrubCoverage(): string {
  // The opacity below 1 lets the outline of the hand show through the colour.
  const zone = (x: number, y: number, w: number, h: number, fill: string): string => rect(x, y, w, h, { fill, rx: 7, opacity: 0.85 });
  // Hand and zones share one group, so the translation and scale(2) apply to both and the zones
  // can use the coordinates of hand() directly; the 100 by 150 box becomes 200 by 300 px from (90,
  // 50). The thumb zone repeats the thumb's rotation for the same reason. Moving a finger in
  // hand() means moving its zone here. The legend stands outside the group, in document
  // coordinates, and repeats the three colours.
  const body = [
    heading(520, 'Areas most often missed'),
    group(
      'translate(90 50) scale(2)',
      hand() +
        zone(14, 12, 17, 16, C.coral) +
        zone(33, 2, 17, 16, C.coral) +
        zone(52, 8, 17, 16, C.coral) +
        zone(70, 24, 15, 14, C.coral) +
        group('rotate(-35 20 125)', zone(11, 73, 18, 30, C.coral)) +
        zone(14, 30, 17, 40, C.amber) +
        zone(70, 40, 15, 34, C.amber) +
        zone(30, 86, 40, 36, C.green),
    ),
    rect(330, 120, 22, 22, { fill: C.coral, rx: 4 }),
    text(360, 137, 'Often missed:\nthumbs, fingertips', { size: 14 }),
    rect(330, 190, 22, 22, { fill: C.amber, rx: 4 }),
    text(360, 207, 'Sometimes missed:\nsides of fingers', { size: 14 }),
    rect(330, 260, 22, 22, { fill: C.green, rx: 4 }),
    text(360, 277, 'Rarely missed:\ncentre of palm', { size: 14 }),
  ];
  return svgDocument(520, 380, 'Hand areas often missed during hand hygiene', body.join(''));
}

function anttKeyParts(): string {
  // Coral marks what must stay untouched: the ring round the syringe tip, the pad of the dressing
  // and the dashed ring round the wound. Syringe, gauze and dressing lie inside the dashed tray, x
  // 40 to 340, while the wound starts at x 380, outside it. The tray is drawn first so that its
  // fill does not hide the items. The first pair of numbers in a callout lies on or next to the
  // part it names, so moving a part means moving its callout.
  const body = [
    heading(560, 'Key parts and key sites'),
    rect(40, 70, 300, 200, { fill: C.tealLight, stroke: C.teal, rx: 14, dash: '8 6' }),
    text(190, 92, 'General aseptic field (tray)', { size: 13, anchor: 'middle', fill: C.teal, weight: 'bold' }),
    // syringe
    rect(70, 130, 150, 26, { fill: C.paper, stroke: C.ink, rx: 4 }),
    rect(220, 138, 40, 10, { fill: C.greyLight, stroke: C.ink }),
    line(40, 143, 70, 143, { width: 6 }),
    circle(262, 143, 16, { stroke: C.coral, width: 3 }),
    // gauze
    rect(80, 190, 70, 50, { fill: C.paper, stroke: C.grey, rx: 4 }),
    line(80, 215, 150, 215, { stroke: C.grey, width: 1 }),
    line(115, 190, 115, 240, { stroke: C.grey, width: 1 }),
    // sterile dressing with micro field
    rect(190, 185, 110, 62, { fill: C.paper, stroke: C.ink, rx: 8 }),
    rect(222, 200, 46, 32, { fill: C.coralLight, stroke: C.coral, rx: 4 }),
    // wound site
    ellipse(450, 180, 70, 48, { fill: C.skin, stroke: C.skinDark }),
    ellipse(450, 180, 26, 14, { fill: '#c4554d' }),
    circle(450, 180, 36, { stroke: C.coral, width: 3, dash: '5 4' }),
    callout(262, 127, 300, 300, 'Key part: syringe tip', 'end'),
    callout(245, 216, 245, 325, 'Key part: pad side of dressing', 'end'),
    callout(470, 214, 530, 300, 'Key site: wound', 'end'),
    text(280, 355, 'Key parts and key sites are protected by a non-touch technique.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 370, 'Key parts and key sites in aseptic technique', body.join(''));
}

function bpCuffPlacement(): string {
  // The cuff spans x 110 to 250 and y 108 to 192, overlapping the upper arm (y 120 to 180) by 12
  // px on both sides so that it looks wrapped round it. The bladder lies inside the cuff, and the
  // pale artery mark at x 232 crosses both. Two arrows drawn in opposite directions between x 252
  // and 300 act as one double-headed measure from the cuff edge to the elbow crease, which begins
  // at x 305.
  const body = [
    heading(560, 'Fitting the cuff on the upper arm'),
    // arm from shoulder (left) to forearm (right), bent at the elbow
    path('M40 120 L300 120 Q330 120 340 140 L470 300 L430 325 L320 190 Q310 180 290 180 L40 180 Z', { fill: C.skin, stroke: C.skinDark }),
    rect(110, 108, 140, 84, { fill: '#4a6fa5', stroke: C.ink, rx: 6 }),
    rect(118, 130, 124, 40, { fill: '#6c8cc0', rx: 4 }),
    line(232, 108, 232, 192, { stroke: C.paper, width: 3 }),
    text(180, 154, 'bladder', { size: 12, anchor: 'middle', fill: C.paper }),
    line(230, 200, 230, 240, { stroke: '#2f4f7f', width: 3 }),
    path('M230 240 Q230 270 200 280', { stroke: '#2f4f7f', width: 3 }),
    circle(200, 282, 6, { fill: '#2f4f7f' }),
    // elbow crease and distance
    line(305, 120, 320, 188, { stroke: C.skinDark, width: 2, dash: '4 3' }),
    arrow(252, 96, 300, 96, C.coral, 2),
    arrow(300, 96, 252, 96, C.coral, 2),
    text(276, 86, '2–3 cm', { size: 12, anchor: 'middle', fill: C.coral, weight: 'bold' }),
    circle(318, 170, 11, { fill: C.greyLight, stroke: C.ink }),
    callout(318, 170, 385, 215, 'Stethoscope over the\nbrachial artery'),
    callout(232, 116, 370, 62, 'Artery mark lined up\nwith the artery'),
    callout(150, 188, 40, 260, 'Bladder covers about\n80% of the arm', 'start'),
    text(280, 360, 'Arm bare, supported and level with the heart.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 380, 'Blood pressure cuff placement on the upper arm', body.join(''));
}

function bpKorotkoff(): string {
  const x0 = 70;
  const y0 = 320;
  // Turns a pressure into a height: 1.2 px per mmHg, counted upwards from the baseline at 320. So
  // 0 gives 320, 128 gives 166.4 and 200 gives 80.
  const yOf = (mmHg: number): number => y0 - mmHg * 1.2;
  // The number's baseline is put 4 px below the tick so that the digits look centred on it; the
  // end anchor keeps numbers of different length flush with the axis.
  const ticks = [0, 40, 80, 120, 160, 200]
    .map((v) => line(x0 - 6, yOf(v), x0, yOf(v), { width: 1.5 }) + text(x0 - 10, yOf(v) + 4, String(v), { size: 11, anchor: 'end' }))
    .join('');
  // Thirteen strokes 20 px apart, all starting at y 244, since yOf(60) is 248. The first three are
  // 20 px long, the next seven 18 px and the last three 10 px, so the sounds appear to fade. They
  // run from x 150 to 390, between the dashed phase lines at 150 and 400.
  const taps = [150, 170, 190, 210, 230, 250, 270, 290, 310, 330, 350, 370, 390]
    .map((x, i) => line(x, yOf(60) - 4, x, yOf(60) - 18 - (i < 3 ? 6 : i > 9 ? -4 : 4), { stroke: C.teal, width: 3 }))
    .join('');
  // The pressure line and the dashed markers use the same points, 128 mmHg at x 150 and 76 mmHg at
  // x 400, so the markers meet the line exactly. The phase labels give those values as plain text:
  // a different reading has to be changed in the path, the marker and the label.
  const body = [
    heading(560, 'Korotkoff sounds while the cuff deflates'),
    line(x0, y0, x0, 50, { width: 2 }),
    line(x0, y0, 520, y0, { width: 2 }),
    ticks,
    text(30, 195, 'mmHg', { size: 12, anchor: 'middle' }),
    text(300, 348, 'time →', { size: 12, anchor: 'middle' }),
    path(`M${x0} ${yOf(170)} L150 ${yOf(128)} L400 ${yOf(76)} L500 ${yOf(55)}`, { stroke: C.ink, width: 3 }),
    text(470, yOf(78), 'cuff pressure', { size: 12, anchor: 'middle' }),
    line(150, yOf(128), 150, y0, { stroke: C.coral, width: 1.5, dash: '5 4' }),
    line(400, yOf(76), 400, y0, { stroke: C.coral, width: 1.5, dash: '5 4' }),
    taps,
    text(175, 54, 'Phase I: first clear tapping\n= systolic (128)', { size: 12, anchor: 'middle', fill: C.coral }),
    text(410, 54, 'Phase V: sounds disappear\n= diastolic (76)', { size: 12, anchor: 'middle', fill: C.coral }),
    text(275, yOf(18), 'deflate at 2–3 mmHg per second', { size: 12, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 365, 'Korotkoff phases during cuff deflation', body.join(''));
}

function medicationRights(): string {
  const rights = ['Patient', 'Medicine', 'Dose', 'Route', 'Time', 'Reason', 'Documentation', 'Response'];
  const cx = 280;
  const cy = 205;
  const spokes = rights
    .map((r, i) => {
      // A full turn is divided by the number of rights, 45 degrees for eight. Subtracting a
      // quarter turn puts the first at the top, and because y grows downwards the order runs
      // clockwise. For i = 2 the angle is 0, which gives (408, 205), directly right of the centre.
      const a = (i / rights.length) * Math.PI * 2 - Math.PI / 2;
      const x = cx + Math.cos(a) * 128;
      const y = cy + Math.sin(a) * 128;
      // The spoke starts 52 px from the centre, just outside the circle of radius 50, and ends at
      // 96 px. It is drawn before the label box, which hides its outer end at the sides, where the
      // 112 px wide box reaches in to 72 px. The fills alternate by index; with an even number of
      // rights no two neighbours match, even where the ring closes.
      return (
        line(cx + Math.cos(a) * 52, cy + Math.sin(a) * 52, cx + Math.cos(a) * 96, cy + Math.sin(a) * 96, { stroke: C.teal, width: 3 }) +
        rect(x - 56, y - 17, 112, 34, { fill: i % 2 ? C.tealLight : C.greenLight, stroke: C.teal, rx: 17 }) +
        text(x, y + 5, r, { size: 13, anchor: 'middle', weight: 'bold' })
      );
    })
    .join('');
  const body = [
    heading(560, 'The rights of medication administration'),
    spokes,
    circle(cx, cy, 50, { fill: C.teal }),
    text(cx, cy - 4, 'Check', { size: 15, anchor: 'middle', weight: 'bold', fill: C.paper }),
    text(cx, cy + 16, 'every time', { size: 12, anchor: 'middle', fill: C.paper }),
  ];
  return svgDocument(560, 380, 'The rights of medication administration', body.join(''));
}

function bodyFront(): string {
  const s = { fill: C.skin, stroke: C.skinDark, width: 2 };
  // The figure is symmetrical about x 100: the arms at x 22 to 48 and 152 to 178 mirror each other
  // and turn by 12 and -12 degrees about the shoulders. The legs start at y 196, 10 px above the
  // lower end of the trunk, so no gap shows. It returns bare shapes without a document, for the
  // caller to place in a group.
  return [
    circle(100, 40, 28, s),
    rect(88, 64, 24, 14, s),
    rect(55, 76, 90, 130, { ...s, rx: 22 }),
    group('rotate(12 58 84)', rect(22, 80, 26, 120, { ...s, rx: 13 })),
    group('rotate(-12 142 84)', rect(152, 80, 26, 120, { ...s, rx: 13 })),
    rect(60, 196, 36, 150, { ...s, rx: 16 }),
    rect(104, 196, 36, 150, { ...s, rx: 16 }),
  ].join('');
}

function subcutSites(): string {
  const site = (x: number, y: number, w: number, h: number): string => rect(x, y, w, h, { fill: C.teal, rx: 10, opacity: 0.55 });
  // The sites are inside the translated group and use the coordinates of bodyFront(); the callouts
  // are outside it, so they include the shift of (60, 40). The abdomen callout at (196, 204), for
  // example, is (136, 164) in body coordinates: the right edge of the abdominal site, level with
  // the navel dot. Changing the translation means moving all three callouts.
  const body = [
    heading(540, 'Subcutaneous injection sites'),
    group(
      'translate(60 40)',
      bodyFront() + site(64, 140, 72, 48) + circle(100, 164, 4, { fill: C.ink }) + site(24, 106, 20, 52) + site(156, 106, 20, 52) + site(62, 226, 30, 60) + site(108, 226, 30, 60),
    ),
    callout(196, 204, 300, 120, 'Abdomen: at least 5 cm\naway from the navel'),
    callout(232, 170, 300, 200, 'Back of the upper arms'),
    callout(192, 296, 300, 280, 'Front and outer thighs'),
    text(270, 370, 'Rotate sites; avoid scars, bruises and broken skin.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(540, 390, 'Subcutaneous injection sites', body.join(''));
}

function skinLayers(width: number, top: number): string {
  // Four bands of 14, 40, 70 and 70 px, with each offset being the sum of the heights before it,
  // so they join without gaps. Changing one height means shifting the bands below it. The total
  // depth is 194 px.
  return [
    rect(0, top, width, 14, { fill: '#e9b99a' }),
    rect(0, top + 14, width, 40, { fill: '#f1cdb4' }),
    rect(0, top + 54, width, 70, { fill: '#f8e7a8' }),
    rect(0, top + 124, width, 70, { fill: '#d77a6e' }),
  ].join('');
}

function subcutAngle(): string {
  // With top at 110 the bands run to y 124, 164, 234 and 304, and the names on the left are placed
  // to fall inside them. Both needle tips, at y 200 and 190, end in the fat band between 164 and
  // 234, which is the point of the picture. The layers are painted first so that needles and text
  // lie on top. A new top value would require moving the labels, needles and tip dots as well.
  const body = [
    heading(560, 'Needle angle into the subcutaneous layer'),
    skinLayers(560, 110),
    text(12, 121, 'epidermis', { size: 11 }),
    text(12, 150, 'dermis', { size: 11 }),
    text(12, 200, 'subcutaneous fat', { size: 11 }),
    text(12, 275, 'muscle', { size: 11 }),
    // 90 degrees
    line(230, 40, 230, 200, { stroke: C.grey, width: 5 }),
    rect(222, 40, 16, 30, { fill: C.ink, rx: 3 }),
    text(230, 100, '90°', { size: 15, anchor: 'middle', weight: 'bold', fill: C.teal }),
    text(290, 62, 'Usual adult\n(pinch if thin)', { size: 12 }),
    // 45 degrees
    line(400, 70, 480, 190, { stroke: C.grey, width: 5 }),
    group('rotate(-33.7 400 70)', rect(390, 50, 16, 30, { fill: C.ink, rx: 3 })),
    text(470, 95, '45°', { size: 15, anchor: 'middle', weight: 'bold', fill: C.teal }),
    text(420, 62, 'Very thin patient', { size: 12 }),
    circle(230, 200, 6, { fill: C.coral }),
    circle(480, 190, 6, { fill: C.coral }),
    text(280, 325, 'The tip must sit in fat, not in muscle.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 340, 'Needle angle for subcutaneous injection', body.join(''));
}

function pulseOxProbe(): string {
  // Five beats of 42 px, from x 330 to 540, joined into one path. The first beat moves to its
  // start; the later ones use L to the point where the previous beat ended, so the line is
  // unbroken. Beat 0 ends at (372, 270) and beat 1 begins there.
  const wave = Array.from({ length: 5 }, (_, i) => {
    const x = 330 + i * 42;
    // Three curves make up a beat: the steep rise and first fall, a small shoulder, and the slope
    // back to y 270. Start and end share that height, which is what lets the beats be chained.
    return `${i === 0 ? 'M' : 'L'}${x} 270 Q${x + 8} 220 ${x + 16} 238 Q${x + 22} 250 ${x + 28} 246 Q${x + 36} 262 ${x + 42} 270`;
  }).join(' ');
  // The finger covers y 150 to 210, and the two dark halves of the probe overlap it by 6 px above
  // and below, so they look clamped on. The light source, the dashed beam and the detector are
  // centred on x 205; they are painted after the halves, which would otherwise hide them. The
  // second, paler shape at the finger's end is the nail.
  const body = [
    heading(560, 'Finger probe and a good signal'),
    rect(60, 150, 220, 60, { fill: C.skin, stroke: C.skinDark, rx: 30 }),
    rect(230, 160, 40, 40, { fill: '#f7e3d3', stroke: C.skinDark, rx: 12 }),
    rect(150, 116, 110, 40, { fill: C.ink, rx: 10 }),
    rect(150, 204, 110, 40, { fill: C.ink, rx: 10 }),
    circle(205, 150, 7, { fill: C.coral }),
    rect(195, 204, 20, 8, { fill: C.green }),
    line(205, 158, 205, 202, { stroke: C.coral, width: 2, dash: '4 4' }),
    callout(205, 143, 330, 96, 'Red and infrared light'),
    callout(212, 208, 330, 140, 'Detector under the pad'),
    callout(250, 170, 330, 184, 'Nail clean, no polish'),
    path(wave, { stroke: C.teal, width: 3 }),
    text(430, 300, 'Steady, even waveform before reading', { size: 12, anchor: 'middle' }),
    text(280, 345, 'Warm hand, still patient, probe on a finger with good perfusion.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 360, 'Pulse oximeter finger probe', body.join(''));
}

function spo2Targets(): string {
  const bar = (y: number, from: number, to: number, colour: string, label: string): string => {
    // The first 80 is pixels, the second is percent: the axis starts at x 80 for 80% and uses 20
    // px per percent, so 94 gives 360, 98 gives 440 and 100 gives 480. A value under 80 would land
    // left of the axis.
    const x = (v: number): number => 80 + (v - 80) * 20;
    return rect(x(from), y, x(to) - x(from), 36, { fill: colour, rx: 6 }) + text(x(from) + 8, y + 23, label, { size: 13, weight: 'bold', fill: C.paper });
  };
  // Repeats the formula used inside bar(); both must change together, or the bars no longer match
  // the percentages under the axis.
  const scale = [80, 84, 88, 92, 96, 100].map((v) => text(80 + (v - 80) * 20, 292, `${v}%`, { size: 12, anchor: 'middle' })).join('');
  // The bars take their position from numbers but show a separate text label, so a new range means
  // editing both. The axis line, x 80 to 480, is drawn to the same scale as 80 to 100%.
  const body = [
    heading(560, 'Usual oxygen saturation targets'),
    text(80, 82, 'Most adults', { size: 14 }),
    bar(92, 94, 98, C.green, '94–98%'),
    text(80, 162, 'At risk of carbon dioxide retention', { size: 14 }),
    bar(172, 88, 92, C.amber, '88–92%'),
    line(80, 262, 480, 262, { width: 2 }),
    scale,
    text(280, 330, 'The prescriber sets the target for each patient; chart it.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 350, 'Oxygen saturation target ranges', body.join(''));
}

function nebuliserSetup(): string {
  // The air path is drawn from the patient outwards: the mask ends at y 230, the chamber hangs
  // below it from 240 to 300, and the tubing leaves the chamber's lower edge at (120, 300) and
  // ends at (420, 250), just under the flowmeter. The liquid is painted after the chamber and
  // stays within its outline. Moving the chamber or the flowmeter means changing the ends of the
  // tubing path too.
  const body = [
    heading(560, 'Nebuliser set-up'),
    // mask
    path('M90 120 Q60 170 90 230 L150 230 Q180 170 150 120 Z', { fill: C.tealLight, stroke: C.teal }),
    // chamber
    rect(100, 240, 40, 60, { fill: C.greyLight, stroke: C.ink, rx: 8 }),
    rect(104, 274, 32, 22, { fill: '#9fd1e6', rx: 4 }),
    // tubing to flowmeter
    path('M120 300 Q120 340 220 340 Q360 340 420 250', { stroke: C.grey, width: 6 }),
    rect(400, 90, 50, 150, { fill: C.paper, stroke: C.ink, rx: 10 }),
    rect(415, 105, 20, 110, { fill: C.greyLight, stroke: C.ink, rx: 8 }),
    circle(425, 160, 8, { fill: C.coral }),
    text(480, 165, '6–8\nL/min', { size: 14, weight: 'bold', fill: C.coral }),
    callout(118, 175, 240, 140, 'Mask over nose and mouth'),
    callout(120, 285, 240, 230, 'Chamber upright,\nmedicine in the cup'),
    callout(425, 100, 330, 70, 'Flowmeter: air or\noxygen as prescribed', 'end'),
    text(280, 380, 'Sit the patient upright; breathe slowly through the mouth until the mist stops.', { size: 12, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 395, 'Nebuliser set-up', body.join(''));
}

function dressingLayers(): string {
  // Draws one layer with its leader line and two text lines, all placed from the middle of the
  // layer's height, so thick and thin layers are labelled alike. For y 70 and h 24 the middle is
  // 82: the line runs at 82, the name at 80 and the note at 97.
  const layer = (y: number, h: number, fill: string, label: string, note: string): string =>
    rect(30, y, 240, h, { fill, stroke: C.ink, width: 1, rx: 4 }) + line(270, y + h / 2, 296, y + h / 2, { stroke: C.grey, width: 1.5 }) + text(302, y + h / 2 - 2, label, { size: 14, weight: 'bold' }) + text(302, y + h / 2 + 15, note, { size: 12, fill: C.grey });
  // The three layers end at y 94, 160 and 184 and are 6 px apart; the skin follows at 190 with the
  // same gap, giving an exploded view. The hollow in the skin and the red wound use the same curve
  // from (80, 190) to (220, 190), so the wound fills the hollow exactly. Change one curve and the
  // other has to follow.
  const body = [
    heading(560, 'Layers of a wound dressing'),
    layer(70, 24, '#cfe3f5', 'Retention film', 'holds it, keeps water out'),
    layer(100, 60, C.paper, 'Absorbent pad', 'takes up exudate'),
    layer(166, 18, C.greenLight, 'Contact layer', 'non-adherent, protects new tissue'),
    path('M30 190 L80 190 Q150 250 220 190 L270 190 L270 270 L30 270 Z', { fill: C.skin, stroke: C.skinDark }),
    path('M80 190 Q150 250 220 190 Z', { fill: '#c4554d' }),
    text(302, 222, 'Wound bed', { size: 14, weight: 'bold' }),
    text(302, 239, 'cleansed, moist, not wet', { size: 12, fill: C.grey }),
    line(270, 218, 296, 218, { stroke: C.grey, width: 1.5 }),
    text(280, 305, 'Choose the layers for the amount of exudate and the wound type.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 320, 'Layers of a wound dressing', body.join(''));
}

function woundMeasure(): string {
  // One loop draws both directions: for each i a vertical line, 30 px apart from x 20 to 320, and
  // a horizontal one, 27 px apart from y 60 to 330. Eleven lines enclose ten cells each way.
  const grid = Array.from({ length: 11 }, (_, i) => line(20 + i * 30, 60, 20 + i * 30, 330, { stroke: '#d9e2ec', width: 1 }) + line(20, 60 + i * 27, 320, 60 + i * 27, { stroke: '#d9e2ec', width: 1 })).join('');
  // Drawn in its own coordinates and shifted as a whole later. Two arrows in opposite directions
  // over the same points make a double-headed measure: vertical at x 270 for the length,
  // horizontal at y 190 for the width, so the two cross at right angles.
  const wound = [
    path('M200 110 Q280 80 330 130 Q370 190 320 260 Q260 300 210 260 Q160 210 200 110 Z', { fill: '#d46a5f', stroke: '#9c3b32' }),
    arrow(270, 96, 270, 286, C.ink, 2),
    arrow(270, 286, 270, 96, C.ink, 2),
    arrow(178, 190, 358, 190, C.teal, 2),
    arrow(358, 190, 178, 190, C.teal, 2),
    text(278, 110, 'length\n(head to toe)', { size: 12 }),
    text(362, 184, 'width', { size: 12, fill: C.teal, weight: 'bold' }),
    text(270, 52, '12 o’clock = towards the head', { size: 12, anchor: 'middle', fill: C.coral }),
  ];
  // The shift of -100 moves the length line from x 270 to 170, the middle of the grid, and frees
  // the right side for the instructions. The grid is painted first so that the wound lies over it.
  const body = [
    heading(560, 'Measuring a wound'),
    grid,
    group('translate(-100 0)', wound.join('')),
    text(350, 120, 'Measure the longest length,\nthen the widest width at\nright angles to it.\n\nDepth: a sterile swab at\nthe deepest point.', { size: 13 }),
  ];
  return svgDocument(560, 345, 'Measuring wound length and width', body.join(''));
}

function woundBedColours(): string {
  // The entries are the tile colour, the tissue name and a note with fixed line breaks. The breaks
  // matter because a tile is just 120 px wide and the text does not wrap by itself.
  const tiles: Array<[string, string, string]> = [
    ['#c9413c', 'Granulating', 'red, moist, bumpy:\nhealthy, protect it'],
    ['#f2a8a8', 'Epithelialising', 'pink, at the edges:\nnew skin, protect it'],
    ['#e8c84f', 'Slough', 'yellow, stringy:\nneeds debridement plan'],
    ['#2d2a2a', 'Necrotic', 'black, dry eschar:\nrefer as per policy'],
  ];
  const body =
    heading(560, 'Wound bed tissue types') +
    tiles
      .map(([fill, name, note], i) => {
        // Tiles start at x 20, 155, 290 and 425, with 15 px between them; the last ends at 545 in
        // a width of 560. A fifth tile would need narrower spacing.
        const x = 20 + i * 135;
        return rect(x, 60, 120, 110, { fill, rx: 14 }) + text(x + 60, 198, name, { size: 14, anchor: 'middle', weight: 'bold' }) + text(x + 60, 220, note, { size: 11, anchor: 'middle' });
      })
      .join('');
  // This drawing is used twice: at full size as an SVG and in rasterPictures with a width of 280,
  // half of the 560 here, so the 11 px notes shrink to about 5.5 px there.
  return svgDocument(560, 270, 'Wound bed tissue types', body);
}

function pressureAreasSupine(): string {
  const s = { fill: C.skin, stroke: C.skinDark, width: 2 };
  // Centre of the marker and its label, in document coordinates. The points follow the body shapes
  // below and have to be moved with them.
  const spots: Array<[number, number, string]> = [
    [62, 168, 'back of head'],
    [140, 190, 'shoulder blades'],
    [205, 198, 'elbows'],
    [292, 196, 'sacrum'],
    [505, 176, 'heels'],
  ];
  // The patient lies with the head on the left, and the mattress starts at y 200. The body parts
  // are painted before the markers so that the coral dots stay visible. Leader lines start 10 px
  // below a marker's centre, clear of its 9 px radius, and end alternately at y 250 and 280. That
  // puts neighbouring labels on different rows: 'shoulder blades' and 'elbows' are 65 px apart and
  // would otherwise crowd each other.
  const body = [
    heading(560, 'Pressure areas when lying on the back'),
    rect(20, 200, 520, 24, { fill: C.greyLight, stroke: C.grey, rx: 6 }),
    circle(70, 150, 30, s),
    rect(96, 140, 230, 58, { ...s, rx: 26 }),
    rect(180, 176, 60, 22, { ...s, rx: 11 }),
    rect(316, 150, 180, 40, { ...s, rx: 18 }),
    rect(480, 140, 26, 56, { ...s, rx: 10 }),
    ...spots.map(([x, y, label], i) => circle(x, y, 9, { fill: C.coral, opacity: 0.9 }) + line(x, y + 10, x, 250 + (i % 2) * 30, { stroke: C.grey, width: 1.2 }) + text(x, 265 + (i % 2) * 30, label, { size: 12, anchor: 'middle' })),
    text(280, 340, 'Check these areas at every repositioning.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 360, 'Pressure areas in the supine position', body.join(''));
}

function repositioning30(): string {
  // A negative angle turns anticlockwise in SVG, so rotate(-30) lifts the right side of the body,
  // where the wedge stands on the mattress top at y 270. The dashed lines show the same angle: the
  // slanted one climbs 87 px over 150 px, and atan(87/150) is about 30 degrees. A different tilt
  // needs a new rotation, a new slanted line and a new label.
  const body = [
    heading(560, 'The 30° tilt, seen from the foot of the bed'),
    rect(60, 270, 440, 24, { fill: C.greyLight, stroke: C.grey, rx: 6 }),
    path('M330 270 L420 270 L420 210 Z', { fill: C.tealLight, stroke: C.teal }),
    text(440, 240, 'pillow or\nwedge', { size: 12 }),
    group('rotate(-30 280 250)', ellipse(280, 230, 120, 46, { fill: C.skin, stroke: C.skinDark })),
    path('M170 270 A110 110 0 0 1 183 222', { stroke: C.coral, width: 2 }),
    line(150, 270, 330, 270, { stroke: C.coral, width: 1.5, dash: '5 4' }),
    line(150, 270, 300, 183, { stroke: C.coral, width: 1.5, dash: '5 4' }),
    text(200, 250, '30°', { size: 16, weight: 'bold', fill: C.coral }),
    text(280, 90, 'Weight off the sacrum and the hip bone at once', { size: 13, anchor: 'middle' }),
    text(280, 330, 'Float the heels on a pillow under the calves.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 350, 'Thirty-degree tilt for repositioning', body.join(''));
}

function phScale(): string {
  const colours = ['#d7263d', '#e4572e', '#f08a24', '#f2a541', '#f6c945', '#e9e35a', '#a8d46f', '#5fbf6e', '#3a9d9d', '#3a7fbf', '#3b5fb0', '#4b44a6', '#5b2f94', '#4a1f78'];
  // Fourteen cells of 34 px, from x 40 to 516. Index 0 stands for pH 1, hence i + 1 in the label,
  // which is centred 17 px into its cell.
  const cells = colours.map((c, i) => rect(40 + i * 34, 100, 34, 50, { fill: c }) + text(57 + i * 34, 172, String(i + 1), { size: 12, anchor: 'middle' })).join('');
  // The middle of the cell for pH p is 40 + p * 34 - 17. For 5.5 that gives 210, exactly the
  // border between cell 5 (176 to 210) and cell 6 (210 to 244).
  const limit = 40 + 5.5 * 34 - 17;
  // Both advice boxes take their edges from limit, so they stay aligned with the black line: the
  // green one spans 40 to 210, and the coral one starts 8 px after the line and ends at 516, the
  // right edge of the scale. The figure 5.5 also appears in the texts, which do not follow a
  // change of limit.
  const body = [
    heading(560, 'Reading the pH of a gastric aspirate'),
    cells,
    line(limit, 84, limit, 190, { stroke: C.ink, width: 3 }),
    text(limit, 76, 'pH 5.5', { size: 13, anchor: 'middle', weight: 'bold' }),
    rect(40, 206, limit - 40, 70, { fill: C.greenLight, stroke: C.green, rx: 8 }),
    text(48, 230, 'pH 1 to 5.5:\nstomach placement likely;\nproceed per local policy', { size: 12 }),
    rect(limit + 8, 206, 516 - limit - 8, 70, { fill: C.coralLight, stroke: C.coral, rx: 8 }),
    text(limit + 16, 230, 'Above 5.5: do not use the tube.\nRecheck later or escalate for an X-ray.', { size: 12 }),
    text(280, 320, 'Use strips made for gastric aspirate; never judge by its colour.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 340, 'pH scale for gastric aspirate', body.join(''));
}

function nexMeasurement(): string {
  // The three coral dots and the dashed path share the same coordinates: (98, 142) at the nose,
  // (215, 156) low on the ear and (200, 318) on the chest. A landmark that moves must be changed
  // in both, along with its badge, which is set beside the dot so as not to cover it. The badge
  // numbers match the list on the right. The head outline comes first because it is filled and
  // would cover the rest.
  const body = [
    heading(560, 'Estimating tube length: nose, ear, xiphisternum'),
    path('M170 60 Q120 60 110 110 L96 140 L112 148 Q106 170 118 180 Q112 196 124 210 Q150 222 170 226 L176 290 L130 330 L330 330 L250 280 L240 220 Q270 190 268 130 Q262 60 170 60 Z', { fill: C.skin, stroke: C.skinDark }),
    ellipse(215, 140, 12, 20, { fill: '#e9b99a', stroke: C.skinDark }),
    circle(98, 142, 6, { fill: C.coral }),
    circle(215, 156, 6, { fill: C.coral }),
    circle(200, 318, 6, { fill: C.coral }),
    path('M98 142 L215 156 L200 318', { stroke: C.coral, width: 3, dash: '8 5' }),
    badge(82, 120, '1', C.coral, 11),
    badge(240, 150, '2', C.coral, 11),
    badge(224, 318, '3', C.coral, 11),
    text(330, 120, '1  tip of the nose', { size: 14 }),
    text(330, 150, '2  earlobe', { size: 14 }),
    text(330, 180, '3  xiphisternum', { size: 14 }),
    text(330, 220, 'Note the mark at this length\non the tube and record it.', { size: 12 }),
  ];
  return svgDocument(560, 350, 'Nose-ear-xiphisternum measurement', body.join(''));
}

function catheterSecurement(): string {
  // Paint order tells the story: the thigh, then the catheter over it, then the fixation on top of
  // the catheter, so the tube appears to pass under the device. The device covers x 250 to 340;
  // the slack is pointed out at x 200, before it, and the bend to keep clear of kinks at x 430,
  // after it.
  const body = [
    heading(560, 'Securing an indwelling catheter'),
    path('M60 90 L500 110 L500 210 L60 230 Z', { fill: C.skin, stroke: C.skinDark }),
    text(80, 120, 'upper thigh', { size: 12, fill: C.skinDark }),
    path('M40 170 Q200 150 300 160 Q380 168 420 240 Q440 290 470 330', { stroke: '#e9d88a', width: 8 }),
    rect(250, 140, 90, 40, { fill: C.paper, stroke: C.teal, rx: 10, opacity: 0.95 }),
    text(295, 165, 'fixation', { size: 12, anchor: 'middle', fill: C.teal, weight: 'bold' }),
    callout(200, 160, 200, 280, 'Small slack between the\nurethra and the device', 'end'),
    callout(430, 262, 480, 272, 'No loops\nor kinks'),
    text(280, 350, 'Secure to the thigh so that the catheter cannot pull on the bladder neck.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 370, 'Securing an indwelling urinary catheter', body.join(''));
}

function drainageBagLevel(): string {
  // Heights carry the message. The dashed level line at y 100 runs through the centre of the
  // bladder, the bag starts at 190, well below it, and ends at 300, which leaves 30 px to the
  // floor line at 330. The tubing ends inside the bag's outline, and the bag, painted later,
  // covers that end. The darker fluid fills the lower 50 of the bag's 110 px.
  const body = [
    heading(480, 'Drainage bag position'),
    rect(40, 120, 400, 20, { fill: C.greyLight, stroke: C.grey, rx: 4 }),
    text(60, 112, 'bed', { size: 12 }),
    ellipse(150, 100, 34, 20, { fill: '#f6e7a0', stroke: C.ink }),
    text(150, 72, 'bladder', { size: 12, anchor: 'middle' }),
    path('M170 112 Q200 170 250 200', { stroke: '#e9d88a', width: 6 }),
    rect(240, 190, 90, 110, { fill: '#fbf3c4', stroke: C.ink, rx: 10 }),
    rect(240, 250, 90, 50, { fill: '#f1d86a', rx: 10 }),
    line(60, 100, 440, 100, { stroke: C.coral, width: 1.5, dash: '6 5' }),
    text(440, 92, 'bladder level', { size: 12, anchor: 'end', fill: C.coral }),
    line(20, 330, 460, 330, { stroke: C.ink, width: 3 }),
    text(440, 322, 'floor', { size: 12, anchor: 'end' }),
    text(340, 230, 'below the bladder,\noff the floor', { size: 13, weight: 'bold', fill: C.green }),
  ];
  return svgDocument(480, 350, 'Drainage bag below bladder level', body.join(''));
}

function slideSheet(): string {
  // Stacked from the bottom up: bed from y 220, slide sheet from 205 and patient from 172, so the
  // sheet lies between the other two. The head is the circle at the left end, which is why the
  // arrow runs from x 400 to 200; mirroring the patient means reversing the arrow. The carers have
  // different colours so that they can be told apart.
  const body = [
    heading(560, 'Two carers and a slide sheet'),
    rect(60, 220, 440, 30, { fill: C.greyLight, stroke: C.grey, rx: 6 }),
    rect(60, 205, 440, 14, { fill: '#8ec5e8', rx: 5 }),
    text(120, 275, 'slide sheet under the patient, folded edge towards the head', { size: 12 }),
    circle(120, 185, 22, { fill: C.skin, stroke: C.skinDark }),
    rect(140, 172, 300, 34, { fill: C.skin, stroke: C.skinDark, rx: 16 }),
    // carers either side
    circle(150, 70, 18, { fill: C.tealLight, stroke: C.teal }),
    rect(130, 90, 40, 70, { fill: C.tealLight, stroke: C.teal, rx: 14 }),
    circle(450, 70, 18, { fill: C.greenLight, stroke: C.green }),
    rect(430, 90, 40, 70, { fill: C.greenLight, stroke: C.green, rx: 14 }),
    arrow(400, 135, 200, 135, C.coral, 3),
    text(300, 122, 'move towards the head', { size: 12, anchor: 'middle', fill: C.coral }),
    text(280, 320, 'One carer leads: "Ready, steady, slide." Bed at hip height; knees soft, no lifting.', { size: 12, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 340, 'Moving a patient up the bed with a slide sheet', body.join(''));
}

/**
 * Draws a numbered row of boxes for a sequence of steps; the steps appear in array order, and a
 * step may occur twice, as hand hygiene does in the doffing order. Line breaks in a step are up to
 * the caller.
 */
function flow(title: string, steps: string[], colour: string, footer: string): string {
  const gap = 22;
  // Shares 520 px among the boxes after taking off the gaps: five steps give (520 - 88) / 5 = 86.4
  // px and six give about 68.3 px. The limit of 100 px applies to four steps or fewer, whose row
  // then ends before the right margin.
  const boxW = Math.min(100, (520 - (steps.length - 1) * gap) / steps.length);
  const size = steps.length > 5 ? 11 : 12;
  const boxes = steps
    .map((s, i) => {
      const x = 20 + i * (boxW + gap);
      // The arrow fits in the 22 px gap with 2 px free at both ends, so it is 18 px long. The last
      // box has no successor and gets none.
      const next = i < steps.length - 1 ? arrow(x + boxW + 2, 160, x + boxW + gap - 2, 160, C.grey, 2) : '';
      // The badge is centred on the top edge of the box and painted after it, so half of it stands
      // out above.
      return rect(x, 110, boxW, 100, { fill: C.greyLight, stroke: colour, rx: 12 }) + badge(x + boxW / 2, 110, String(i + 1), colour) + text(x + boxW / 2, 150, s, { size, anchor: 'middle' }) + next;
    })
    .join('');
  // The title is used both as the document title and as the visible heading, so the two cannot
  // differ.
  return svgDocument(560, 280, title, heading(560, title) + boxes + text(280, 255, footer, { size: 13, anchor: 'middle', italic: true }));
}

function insulinPen(): string {
  const body = [
    heading(560, 'Parts of an insulin pen'),
    rect(70, 130, 70, 40, { fill: C.greyLight, stroke: C.ink, rx: 8 }),
    rect(140, 128, 220, 44, { fill: '#9fc5e8', stroke: C.ink, rx: 6 }),
    rect(160, 138, 110, 24, { fill: '#e3f1fb', stroke: C.ink, rx: 4 }),
    rect(300, 138, 40, 24, { fill: C.paper, stroke: C.ink, rx: 4 }),
    text(320, 155, '12', { size: 14, anchor: 'middle', weight: 'bold' }),
    rect(360, 124, 60, 52, { fill: C.ink, rx: 10 }),
    rect(420, 134, 40, 32, { fill: C.grey, rx: 6 }),
    line(40, 150, 70, 150, { stroke: C.grey, width: 2 }),
    callout(105, 130, 105, 80, 'Needle and inner cap', 'start'),
    callout(215, 150, 215, 230, 'Insulin cartridge', 'end'),
    callout(320, 138, 330, 80, 'Dose window', 'start'),
    callout(390, 160, 390, 230, 'Dose knob and\npush button', 'start'),
    text(280, 290, 'Prime 2 units before every dose; hold the button down for 10 seconds.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 310, 'Parts of an insulin pen', body.join(''));
}

function siteRotation(): string {
  // Two sites per quadrant: q is 0 to 3, with left and right alternating and the upper pair first.
  // For i = 5, q is 2, so the base is (200, 240) and the odd index adds 44, putting badge 6 at
  // (244, 240).
  const dots = Array.from({ length: 8 }, (_, i) => {
    const q = Math.floor(i / 2);
    const qx = q % 2 === 0 ? 200 : 330;
    const qy = q < 2 ? 130 : 240;
    const x = qx + (i % 2) * 44;
    return badge(x, qy, String(i + 1), C.teal, 12);
  }).join('');
  // The dashed lines cross at the navel, (280, 185), and split the abdomen into the quadrants used
  // for the dots. The ring of radius 50 marks the area to avoid; the nearest dot centres are about
  // 66 px away, so the badges stay outside it. Moving the centre means changing the base positions
  // of the dots as well.
  const body = [
    heading(560, 'Rotating abdominal injection sites'),
    ellipse(280, 185, 170, 130, { fill: C.skin, stroke: C.skinDark }),
    line(280, 70, 280, 300, { stroke: C.skinDark, width: 1.5, dash: '6 5' }),
    line(120, 185, 440, 185, { stroke: C.skinDark, width: 1.5, dash: '6 5' }),
    circle(280, 185, 6, { fill: C.skinDark }),
    circle(280, 185, 50, { stroke: C.coral, width: 2, dash: '4 4' }),
    dots,
    text(280, 340, 'One quadrant a week, each injection 2–3 cm from the last; keep 5 cm from the navel.', { size: 12, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 355, 'Rotation of abdominal injection sites', body.join(''));
}

function nasalCannula(): string {
  // The tubing is painted after the head and ear, so its loop round the ear at (262, 140) stays
  // visible. It starts at the nostril dot (114, 160) and ends at (220, 260), under the slider,
  // which is drawn last of the three to sit on the tube. The callouts point at these same places
  // and need to follow any change to the path.
  const body = [
    heading(560, 'Fitting nasal cannulae'),
    path('M200 60 Q130 60 120 120 L104 150 L122 158 Q116 182 130 190 Q124 206 136 218 Q160 230 182 232 L188 300 L330 300 L300 220 Q330 190 326 130 Q318 60 200 60 Z', { fill: C.skin, stroke: C.skinDark }),
    ellipse(262, 140, 12, 20, { fill: '#e9b99a', stroke: C.skinDark }),
    path('M114 160 Q140 172 190 168 Q250 160 262 124 Q270 100 280 110 Q300 150 280 200 Q260 240 220 260', { stroke: '#58a6d6', width: 4 }),
    circle(114, 160, 5, { fill: '#58a6d6' }),
    rect(210, 252, 24, 14, { fill: '#2f6f99', rx: 4 }),
    callout(114, 160, 370, 100, 'Prongs curve into the\nnostrils, 1 cm at most'),
    callout(268, 116, 370, 160, 'Tubing over the ears;\npad it if skin is red'),
    callout(222, 258, 370, 240, 'Slider under the chin,\nsnug but not tight'),
    text(280, 330, 'Usual flow 1–4 L/min; set by the prescribed saturation target.', { size: 13, anchor: 'middle', italic: true }),
  ];
  return svgDocument(560, 345, 'Fitting nasal cannulae', body.join(''));
}

/** File name (as the skill content names it) to SVG text, for every picture served as SVG. */
export const illustrations: Record<string, string> = {
  'handrub-steps.svg': handrubSteps(),
  'handrub-coverage.svg': handrubCoverage(),
  'antt-key-parts.svg': anttKeyParts(),
  'bp cuff placement.svg': bpCuffPlacement(),
  'bp-korotkoff-phases.svg': bpKorotkoff(),
  'medication-rights.svg': medicationRights(),
  'subcut-sites.svg': subcutSites(),
  'subcut-angle.svg': subcutAngle(),
  'pulse-ox-probe.svg': pulseOxProbe(),
  'nebuliser-setup.svg': nebuliserSetup(),
  'dressing-layers.svg': dressingLayers(),
  'wound-measure.svg': woundMeasure(),
  'wound-bed-colours.svg': woundBedColours(),
  'pressure-areas-supine.svg': pressureAreasSupine(),
  'repositioning-30deg.svg': repositioning30(),
  'ph-scale-aspirate.svg': phScale(),
  'nex-measurement.svg': nexMeasurement(),
  'catheter-securement.svg': catheterSecurement(),
  'drainage-bag-level.svg': drainageBagLevel(),
  'slide-sheet-positions.svg': slideSheet(),
  'ppe-donning-order.svg': flow('Putting on PPE', ['Hand\nhygiene', 'Apron or\ngown', 'Mask or\nrespirator', 'Eye\nprotection', 'Gloves'], C.teal, 'Check the fit of the respirator before entering the room.'),
  'ppe-doffing-order.svg': flow('Taking off PPE', ['Gloves', 'Hand\nhygiene', 'Apron or\ngown', 'Eye\nprotection', 'Mask or\nrespirator', 'Hand\nhygiene'], C.coral, 'Touch only the clean parts: ties, straps and the inside.'),
  'insulin-pen-parts.svg': insulinPen(),
  'injection-site-rotation.svg': siteRotation(),
  'nasal-cannula-fit.svg': nasalCannula(),
};

/**
 * Pictures served as PNG, so that a raster picture is in the demo too. Their drawings are kept here and
 * rasterised once by make-media.sh; `width` is the PNG's width in pixels.
 */
export const rasterPictures: Array<{ png: string; width: number; svg: string }> = [
  { png: 'spo2 target ranges.png', width: 560, svg: spo2Targets() },
  { png: 'wound-bed-colours-small.png', width: 280, svg: woundBedColours() },
];
