// The text of a caption as the screen draws it, with the words a search
// marked (drawn as elements of their own) joined back in.
export const drawnText = (element: { props: { children?: unknown } }): string =>
  [element.props.children]
    .flat()
    .map((part) =>
      typeof part === 'string'
        ? part
        : drawnText(part as { props: { children?: unknown } }),
    )
    .join('');
