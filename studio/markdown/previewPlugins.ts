// Tree steps of the preview, between parsing and drawing: the figure block becomes our own
// markup, and code inside a preformatted block is marked as a block so the drawing can tell
// a fence (with or without a language) from inline code.
import { parseFigureBlock } from './figureBlock';

interface TreeNode {
  type: string;
  value?: string;
  tagName?: string;
  properties?: Record<string, unknown>;
  children?: TreeNode[];
  data?: Record<string, unknown>;
}

function walk(node: TreeNode, visit: (node: TreeNode, parent: TreeNode | null) => void) {
  const stack: [TreeNode, TreeNode | null][] = [[node, null]];
  while (stack.length > 0) {
    const [current, parent] = stack.pop()!;
    visit(current, parent);
    for (const child of current.children ?? []) stack.push([child, current]);
  }
}

const element = (
  tagName: string,
  properties: Record<string, unknown>,
  children: TreeNode[],
): TreeNode => ({ type: 'element', tagName, properties, children });
const text = (value: string): TreeNode => ({ type: 'text', value });

/** Markdown step: an HTML block that is exactly a figure block is drawn as a figure. */
export function remarkFigureBlocks() {
  return (tree: TreeNode) => {
    walk(tree, (node) => {
      if (node.type !== 'html' || typeof node.value !== 'string') return;
      const figure = parseFigureBlock(node.value);
      if (!figure) return;
      const caption: TreeNode[] = [];
      if (figure.captionTitle) caption.push(element('strong', {}, [text(figure.captionTitle)]));
      if (figure.captionText) caption.push(text(figure.captionText));
      node.type = 'paragraph';
      delete node.value;
      node.children = [];
      node.data = {
        hName: 'figure',
        hProperties: { dataFigureCard: '' },
        hChildren: [
          element('img', { src: figure.src, alt: figure.alt, dataFigureImage: '' }, []),
          element('figcaption', {}, caption),
        ],
      };
    });
  };
}

/** HTML step: every code element inside a pre is a block. */
export function rehypeMarkCodeBlocks() {
  return (tree: TreeNode) => {
    walk(tree, (node, parent) => {
      if (node.type === 'element' && node.tagName === 'code' && parent?.tagName === 'pre') {
        node.properties = { ...node.properties, dataBlock: '' };
      }
    });
  };
}
