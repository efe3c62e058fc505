// Template compiler step: a plain element (div, span, i, img, the kit's icon, our pictures) that
// answers a tap is a control to assistive technology and the keyboard too. It gets the button role
// and a place in the Tab order; Enter and Space press it through the one listener of
// src/startup/keyPress.ts. Written once here instead of by hand on every clickable element.
import type { AttributeNode, ElementNode, NodeTransform, NodeTypes } from '@vue/compiler-core';

// the compiler's node kinds (its enum is not exported at run time by the packages we depend on)
const ELEMENT = 1 as NodeTypes.ELEMENT;
const TEXT = 2 as NodeTypes.TEXT;
const SIMPLE_EXPRESSION = 4 as NodeTypes.SIMPLE_EXPRESSION;
const ATTRIBUTE = 6 as NodeTypes.ATTRIBUTE;
const DIRECTIVE = 7 as NodeTypes.DIRECTIVE;

/** Elements the browser already offers as controls, with their own keyboard handling. */
const NATIVE = new Set(['button', 'input', 'select', 'textarea', 'option', 'label', 'summary', 'details']);
/** Components (the kit's and ours) that hand their attributes to one plain element. */
const PLAIN_COMPONENTS = new Set(['van-icon', 'VanIcon', 'van-image', 'VanImage', 'van-swipe-item', 'VanSwipeItem', 'LazyImage', 'MyImage', 'BackArrow', 'ForwardArrow']);
/** Marks an element whose tap is a touch gesture only (a picture's debug toast), not a control to offer. */
const TAP_ONLY = 'data-tap-only';
/** The name a control of these components has wherever the template gives none. */
const NAMES: Record<string, string> = { BackArrow: '返回' };

function hasProp(node: ElementNode, name: string): boolean {
  return node.props.some(
    (p) =>
      (p.type === ATTRIBUTE && p.name === name) ||
      (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === SIMPLE_EXPRESSION && p.arg.content === name),
  );
}

function listensToClick(node: ElementNode): boolean {
  return node.props.some((p) => p.type === DIRECTIVE && p.name === 'on' && p.arg?.type === SIMPLE_EXPRESSION && p.arg.content === 'click');
}

function attribute(node: ElementNode, name: string, value: string): AttributeNode {
  return { type: ATTRIBUTE, name, nameLoc: node.loc, value: { type: TEXT, content: value, loc: node.loc }, loc: node.loc };
}

/** Whether the element is one the step makes a button of. */
export function needsPressable(node: ElementNode): boolean {
  const plain = node.tagType === 0 ? !NATIVE.has(node.tag) && !(node.tag === 'a' && hasProp(node, 'href')) : PLAIN_COMPONENTS.has(node.tag);
  return plain && listensToClick(node) && !hasProp(node, TAP_ONLY);
}

/** Kit components that are controls of their own. */
const KIT_CONTROLS = /^(van-|Van)(button|checkbox|radio|switch|field|slider|stepper|search|cell)/;

/** Whether a control lies inside the element (in its own template). */
function holdsControl(node: ElementNode): boolean {
  return node.children.some(
    (child) =>
      child.type === ELEMENT &&
      ((child.tagType === 0 && (NATIVE.has(child.tag) || hasProp(child, 'href'))) ||
        KIT_CONTROLS.test(child.tag) ||
        listensToClick(child) ||
        holdsControl(child)),
  );
}

export const pressableControls: NodeTransform = (node) => {
  if (node.type !== ELEMENT || !needsPressable(node)) return;
  // a button's content is one thing to assistive technology, so a tappable block holding controls
  // of its own (a feed entry with its like and report icons) is a link to what it opens
  if (!hasProp(node, 'role')) node.props.push(attribute(node, 'role', holdsControl(node) ? 'link' : 'button'));
  if (!hasProp(node, 'tabindex')) node.props.push(attribute(node, 'tabindex', '0'));
  const name = NAMES[node.tag];
  if (name !== undefined && !hasProp(node, 'aria-label')) node.props.push(attribute(node, 'aria-label', name));
};
