// @vitest-environment jsdom
// The sanitiser is tested under jsdom, the DOM its authors support; they do not consider happy-dom safe.
import { describe, expect, it } from 'vitest';
import { fillTemplate, richText } from '../core/templates';
import { renderRichText, showMarkup } from './richText';
import { renderTemplate } from './template';

/**
 * Each call adds a new div to the document and nothing here takes it out again, so content from
 * earlier tests is still attached when a later one runs. The attachment is needed by the id test,
 * whose document-wide lookups would find nothing in a detached element.
 */
function holder(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  return element;
}

/**
 * Lists offending attributes as "A href", so a failed comparison with [] names the culprit.
 * Whitespace is stripped before matching because URL parsing ignores tabs and line breaks: "jav",
 * a tab and "ascript:" still make a working script link. Entities are already decoded in
 * attribute.value.
 */
function scriptUrls(root: ParentNode): string[] {
  return Array.from(root.querySelectorAll('*')).flatMap((element) =>
    Array.from(element.attributes)
      .filter((attribute) => /script:/i.test(attribute.value.replace(/\s+/g, '')))
      .map((attribute) => `${element.tagName} ${attribute.name}`),
  );
}

/**
 * Matches on the "on" prefix instead of a list of known events, so a handler for an event nobody
 * thought of is reported too.
 */
function handlers(root: ParentNode): string[] {
  return Array.from(root.querySelectorAll('*')).flatMap((element) =>
    Array.from(element.attributes)
      .filter((attribute) => attribute.name.toLowerCase().startsWith('on'))
      .map((attribute) => `${element.tagName} ${attribute.name}`),
  );
}

describe('renderRichText', () => {
  // The last row depends on how noscript is parsed. With scripting off, the closing tag is just
  // part of the title's value; with scripting on, the noscript ends there and the img after it
  // becomes a real element with a handler.
  it.each([
    ['a script element', '<p>Wash hands</p><script>alert(1)</script>'],
    ['an error handler on a picture', '<img src="x" onerror="alert(1)">'],
    ['a script link', '<a href="javascript:alert(1)">Open</a>'],
    ['a script link hidden by a tab and entities', '<a href=" jav&#x09;ascript:alert(1)">Open</a>'],
    ['a script link in upper case', '<a href="JAVASCRIPT:alert(1)">Open</a>'],
    ['a form posting to script', '<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">Go</button></form>'],
    ['a frame', '<iframe src="javascript:alert(1)"></iframe>'],
    ['script inside an svg', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(2)">x</a></svg>'],
    ['a handler on a body tag', '<body onload="alert(1)"><p>x</p></body>'],
    ['markup that changes meaning when parsed again', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ])('removes %s', (_case, html) => {
    const container = holder();
    renderRichText(container, html);

    // Covers the rows whose element must go. Pictures and links are allowed to stay, so for those
    // rows the two checks below carry the test.
    expect(container.querySelector('script, iframe, svg, form')).toBeNull();
    expect(handlers(container)).toEqual([]);
    expect(scriptUrls(container)).toEqual([]);
  });

  // Counterweight to the removal cases, which would also pass if the markup were dropped whole or
  // inserted as text.
  it('keeps ordinary formatting, lists, tables, pictures and links', () => {
    const container = holder();
    renderRichText(
      container,
      '<h3>Steps</h3><p><b>Wash</b> <i>hands</i></p><ul><li>one</li></ul><table><tr><td>cell</td></tr></table>' +
        '<img src="images/a.png" alt="Arm"><a href="https://example.org/guide">Guide</a>',
    );

    expect(container.querySelector('h3')?.textContent).toBe('Steps');
    expect(container.querySelector('p b')?.textContent).toBe('Wash');
    expect(container.querySelector('ul li')?.textContent).toBe('one');
    expect(container.querySelector('td')?.textContent).toBe('cell');
    // getAttribute gives the address as written; the src property would give it resolved against
    // the page's address.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('images/a.png');
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://example.org/guide');
  });

  it('replaces what the container held before', () => {
    const container = holder();
    renderRichText(container, '<p>old</p>');
    renderRichText(container, '<p>new</p>');

    expect(container.innerHTML).toBe('<p>new</p>');
  });

  // In the last row the doubled backslash is a single one in the markup. CSS reads an escaped "i"
  // as the letter itself, so the declaration still names position.
  it.each([
    ['fixed', 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647'],
    ['absolute, in capitals', 'POSITION: ABSOLUTE; TOP: 0'],
    ['sticky', 'position:sticky;top:0'],
    ['fixed, marked important', 'position : fixed !important'],
    ['fixed, escaped', 'posit\\ion: fixed'],
  ])('takes content laid out %s back into the flow', (_case, style) => {
    const container = holder();
    renderRichText(container, `<div style="${style}">cover</div>`);

    // When position was the sole declaration, keepInFlow removes the whole attribute and
    // getAttribute gives null, hence the empty string. The pattern stops at "posit" so that it
    // would also catch the escaped spelling if it were left in place.
    expect(container.querySelector('div')?.getAttribute('style') ?? '').not.toMatch(/posit/i);
    expect(container.textContent).toBe('cover');
  });

  it('keeps the other styles of content taken back into the flow', () => {
    const container = holder();
    renderRichText(container, '<p style="position:fixed;color:red;font-weight:bold">x</p>');

    // The expected text is the engine's own serialisation, with spaces after the colons and a
    // closing semicolon, because keepInFlow writes cssText back instead of the original string.
    expect(container.querySelector('p')?.getAttribute('style')).toBe('color: red; font-weight: bold;');
  });

  it('keeps a relative position, which stays inside the content', () => {
    const container = holder();
    renderRichText(container, '<span style="position:relative;top:2px">x</span>');

    expect(container.querySelector('span')?.getAttribute('style')).toBe('position: relative; top: 2px;');
  });
});

describe('rich text that is plain words', () => {
  // The first two rows contain no markup character and skip the parser; the other three go through
  // it. Both routes must give the same kind of result. A "<" followed by a space opens no tag, so
  // the last row stays text.
  it.each([
    ['plain words', 'Step number 10000 of the long procedure', ['Step number 10000 of the long procedure']],
    ['nothing', '', []],
    ['an entity, read as the character it names', 'Gauze &amp; tape', ['Gauze & tape']],
    ['a carriage return, read as the parser reads it', 'first\r\nsecond', ['first\nsecond']],
    ['angle brackets that make no tag', 'pulse < 60 or > 100', ['pulse < 60 or > 100']],
  ])('shows %s as one text node of what a browser would show', (_case, text, nodes) => {
    const container = holder();
    renderRichText(container, text);

    // Comparing the list of child nodes, not just the container's text, also catches text split
    // over several nodes, and an empty text node where the empty string should add none.
    expect(Array.from(container.childNodes, (node) => [node.nodeType, node.textContent])).toEqual(nodes.map((node) => [Node.TEXT_NODE, node]));
  });
});

describe('rich fields of a template', () => {
  it('sanitises the fields marked rich and escapes the others', () => {
    const fragment = renderTemplate(
      '<h4>{title}</h4><div class="body">{body}</div>',
      { title: '<i>Airway</i>', body: '<b>Check</b><img src=x onerror=alert(1)>' },
      { rich: ['body'] },
    );
    const container = holder();
    // Appending moves the nodes out of the fragment and leaves it empty, so the checks query the
    // container.
    container.append(fragment);

    expect(container.querySelector('h4')?.textContent).toBe('<i>Airway</i>');
    expect(container.querySelector('.body b')?.textContent).toBe('Check');
    expect(handlers(container)).toEqual([]);
  });
});

describe('headings of content under a screen title', () => {
  const levels = (container: HTMLElement) => Array.from(container.querySelectorAll('h1, h2, h3, h4, h5, h6'), (heading) => `${heading.tagName}:${heading.textContent}`);

  it.each([
    ['a fragment that starts three levels down', '<h4>Why</h4><p>text</p><h5>More</h5>', ['H2:Why', 'H3:More']],
    ['a page title of its own', '<h1>Skill</h1><h2>Steps</h2>', ['H2:Skill', 'H3:Steps']],
    ['a skip in the middle, and a way back up', '<h2>A</h2><h5>B</h5><h3>C</h3><h2>D</h2>', ['H2:A', 'H3:B', 'H3:C', 'H2:D']],
    ['headings already in order', '<h2>A</h2><h3>B</h3>', ['H2:A', 'H3:B']],
  ])('moves %s into one order without skips', (_case, html, expected) => {
    const container = holder();
    showMarkup(container, fillTemplate('<div>{0}</div>', richText(html)));
    expect(levels(container)).toEqual(expected);
  });

  it('keeps what a moved heading holds and its attributes, the content prefix on its id', () => {
    const container = holder();
    showMarkup(container, fillTemplate('<h2 class="block-heading">{0}</h2><div>{1}</div>', 'Learning Objectives', richText('<h4 id="aim" title="t"><b>Aim</b></h4>')));
    const moved = container.querySelector('h3')!;
    expect([moved.id, moved.title, moved.innerHTML]).toEqual(['user-content-aim', 't', '<b>Aim</b>']);
    expect(container.querySelector('h2.block-heading')?.textContent).toBe('Learning Objectives');
  });
});

// The app's own ids and classes, as content might name them to reach the app's controls.
const APP_ID = 'checklistSaveButton';

describe('content that would reach outside its own fragment', () => {
  // The third value selects what must be gone. The popover and class rows name an attribute, since
  // the div itself may stay. The template row names the template too, because querySelector does
  // not look into a template's content.
  it.each([
    ['a style sheet', '<style>#skillDetails_backbutton, .ui-tabs-list { display: none }</style>', 'style'],
    ['a style sheet after text, as the parser keeps it in the body', '<p>Step</p><style>* { visibility: hidden }</style>', 'style'],
    ['a style sheet inside a template', '<template><style>* { display: none }</style></template>', 'template, style'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://example.org/hide.css">', 'link'],
    ['a refresh', '<meta http-equiv="refresh" content="0; url=https://example.org/">', 'meta'],
    ['a base address for every relative address of the page', '<base href="https://example.org/">', 'base'],
    ['an open dialog, which the browser lays out over the page', '<dialog open>Sign here</dialog>', 'dialog'],
    ['a popover, which the browser shows above everything', '<div popover>Sign here</div>', '[popover]'],
    ['a class of the app, which its style sheets lay out', '<div class="ui-mask--whole divCheckListContainer">Step</div>', '[class]'],
  ])('drops %s', (_case, html, selector) => {
    const container = holder();
    renderRichText(container, `<p>Before</p>${html}<p>After</p>`);

    expect(container.querySelector(selector)).toBeNull();
    // The middle is left open because rows differ: a style sheet leaves nothing there, while the
    // div with a class keeps its text and gives "BeforeStepAfter".
    expect(container.textContent).toMatch(/^Before.*After$/s);
  });

  it.each([
    ['a comment box', '<textarea id="textarea1" name="comment">Not her words</textarea>'],
    ['a taken choice', '<input type="radio" name="cl2" id="cl2S" value="S" checklistid="99" checked>'],
    ['a tick box', '<input type="checkbox" name="opentask0" value="7011" checked>'],
    ['a choice list', '<select name="cl1"><option value="S" selected>S</option></select>'],
    ['a button', '<button type="button" commandfor="checklistSelectionBox" command="show-modal" popovertarget="p">Open</button>'],
    ['a label of the app\'s own choice', '<label for="cl1S">Tap here</label>'],
    ['an output of the app\'s own field', '<output for="textarea1" name="cl3">S</output>'],
  ])('keeps no form control of %s, which could only be taken for the app\'s own', (_case, html) => {
    const container = holder();
    renderRichText(container, `<p>Step</p>${html}`);

    // The attribute selectors catch a reference to an outside element that outlives the control
    // carrying it. Text of a removed control is not checked here.
    expect(container.querySelector('input, textarea, select, option, button, label, output, [for], [commandfor], [popovertarget]')).toBeNull();
    expect(container.querySelector('p')?.textContent).toBe('Step');
  });

  it('keeps content ids and names apart from the app\'s, with the references inside the content', () => {
    const container = holder();
    renderRichText(
      container,
      `<h3 id="${APP_ID}" aria-describedby="note ${APP_ID}">Step</h3><span id="note">Note</span><a name="cl1">anchor</a>` +
        '<table><tr><th id="dose">Dose</th></tr><tr><td headers="dose">5 mg</td></tr></table>' +
        '<img src="images/arm.png" alt="Arm" usemap="#arm"><map name="arm"><area href="#skilldetailsview/104" alt="Wrist"></map>' +
        '<p aria-owns="checklistStatusText">x</p><a href="#skilldetailsview/104">Next skill</a>',
    );

    expect(document.getElementById(APP_ID)).toBeNull();
    expect(document.getElementsByName('cl1')).toHaveLength(0);
    const attributes = (selector: string, name: string) => container.querySelector(selector)?.getAttribute(name);
    expect(attributes('h3', 'id')).toBe(`user-content-${APP_ID}`);
    // The list is split at whitespace and each id prefixed separately. A single prefix before the
    // whole value would leave the second id pointing at the app's element.
    expect(attributes('h3', 'aria-describedby')).toBe(`user-content-note user-content-${APP_ID}`);
    expect(attributes('span', 'id')).toBe('user-content-note');
    expect(attributes('a[name]', 'name')).toBe('user-content-cl1');
    // Compares the two attributes with each other: the sanitiser renames the id and
    // keepReferencesInside the reference, and the cell finds its header only while both use the
    // same prefix.
    expect(attributes('td', 'headers')).toBe(attributes('th', 'id'));
    // The "#" is taken off before prefixing and put back, so "#arm" becomes "#user-content-arm"
    // and matches the renamed map.
    expect(attributes('img', 'usemap')).toBe(`#${attributes('map', 'name')}`);
    // The prefix is added even though no element of the content has this id; the reference then
    // points at nothing.
    expect(attributes('p', 'aria-owns')).toBe('user-content-checklistStatusText');
    // Links to the app's routes are addresses, not ids: they stay as they are.
    expect(Array.from(container.querySelectorAll('[href]'), (link) => link.getAttribute('href'))).toEqual(['#skilldetailsview/104', '#skilldetailsview/104']);
  });
});
