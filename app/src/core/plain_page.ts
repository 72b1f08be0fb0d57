/** What a plain page says: the app's name as its title, one message, one button. */
export interface PlainPageContent {
  className: string;
  role: 'alert' | 'status';
  message: string;
  button: string;
  onButton: () => void;
}

/**
 * A full-page message built from the DOM alone, for when React is not (or no longer) there to
 * draw one: a start that failed, an app that was closed.
 */
export function plainPage(doc: Document, content: PlainPageContent): HTMLElement {
  const page = doc.createElement('div');
  page.setAttribute('role', content.role);
  page.className = content.className;
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    textAlign: 'center',
    fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
    background: '#ffffff',
    color: '#212121',
  } satisfies Partial<CSSStyleDeclaration>);

  const name = doc.createElement('h1');
  name.textContent = 'Sawira';
  Object.assign(name.style, { margin: '0', color: '#1b7fed', fontSize: '32px' });
  const message = doc.createElement('p');
  message.textContent = content.message;
  Object.assign(message.style, { margin: '0', maxWidth: '420px', fontSize: '18px', lineHeight: '1.5' });
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = content.button;
  Object.assign(button.style, {
    font: 'inherit',
    padding: '10px 28px',
    border: 'none',
    borderRadius: '20px',
    background: '#1b7fed',
    color: '#ffffff',
    cursor: 'pointer',
  });
  button.addEventListener('click', content.onButton);

  page.append(name, message, button);
  return page;
}
