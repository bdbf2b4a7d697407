import type { CSSProperties, ReactNode } from 'react';

/**
 * A tappable run of text that is a link for the keyboard and assistive technology too: it takes
 * the focus and Enter follows it, as a tap does. It keeps the look of the text around it.
 */
export function TextLink({
  style,
  onOpen,
  children,
}: {
  style?: CSSProperties;
  onOpen: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ cursor: 'pointer', ...style }}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onOpen();
      }}
    >
      {children}
    </span>
  );
}
