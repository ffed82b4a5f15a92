// The plain XML our SVG pictures are written in: elements and attributes, no text content.

export interface XmlElement {
  name: string;
  /**
   * Values are the raw text between the quotes, with entities left undecoded.
   */
  attributes: Record<string, string>;
  children: XmlElement[];
}

/**
 * Sticky, so it matches at lastIndex or not at all and cannot skip over a malformed tag to a later
 * good one.
 */
const TAG = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*"[^"<]*")*)\s*(\/?)>/y;
const ATTRIBUTE = /\s+([\w:.-]+)\s*=\s*"([^"<]*)"/g;
/**
 * Finds an ampersand that starts no predefined entity or character reference: the one in "x & y",
 * but not the one in "&amp;".
 */
const LOOSE_AMPERSAND = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/;

/** Parses a document of elements only (no text content); throws on anything that is not well formed. */
export function parseXml(text: string): XmlElement {
  // Comments go first, so a "<" inside one is not taken for a tag. Positions in the errors
  // therefore count in the stripped text.
  const body = text.replace(/^\s*<\?xml[^>]*\?>/, '').replace(/<!--[\s\S]*?-->/g, '');
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let at = 0;
  while (at < body.length) {
    const next = body.indexOf('<', at);
    const between = body.slice(at, next === -1 ? body.length : next);
    if (between.trim() !== '')
      throw new Error(`text outside a tag at ${at}: "${between.trim().slice(0, 20)}"`);
    if (next === -1) break;
    TAG.lastIndex = next;
    const tag = TAG.exec(body);
    if (!tag) throw new Error(`malformed tag at ${next}`);
    at = TAG.lastIndex;
    const [, closing, name, attributeText, selfClosing] = tag;
    if (closing) {
      // With nothing open, pop gives undefined, whose name matches no tag, so a stray closing tag
      // fails here too.
      const open = stack.pop();
      if (open?.name !== name || attributeText || selfClosing)
        throw new Error(`unexpected </${name}> at ${next}`);
      continue;
    }
    const element: XmlElement = { name, attributes: {}, children: [] };
    for (const [, key, value] of attributeText.matchAll(ATTRIBUTE)) {
      if (key in element.attributes) throw new Error(`attribute ${key} repeated on <${name}>`);
      if (LOOSE_AMPERSAND.test(value)) throw new Error(`unescaped & in ${key} of <${name}>`);
      element.attributes[key] = value;
    }
    // The innermost open element is the parent; with none open, the element is the root or a
    // forbidden second one.
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(element);
    else if (root) throw new Error('more than one root element');
    else root = element;
    // A self-closed element never goes on the stack, as no closing tag will come to take it off.
    if (!selfClosing) stack.push(element);
  }
  if (stack.length > 0) throw new Error(`<${stack[stack.length - 1].name}> is not closed`);
  if (!root) throw new Error('no root element');
  return root;
}

/** The document as text again; attribute values are kept as they were written. */
export function serializeXml({ name, attributes, children }: XmlElement): string {
  // Nothing is escaped here, so a value set by code must already have its quotes and ampersands
  // written as entities.
  const attributeText = Object.entries(attributes)
    .map(([key, value]) => ` ${key}="${value}"`)
    .join('');
  // An element written as "<g></g>" comes back as "<g/>".
  if (children.length === 0) return `<${name}${attributeText}/>`;
  return `<${name}${attributeText}>${children.map(serializeXml).join('')}</${name}>`;
}
