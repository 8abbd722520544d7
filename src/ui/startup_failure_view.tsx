/**
 * What a build shows when it cannot start (its settings were refused): the
 * reason as plain text, instead of an empty page. It stands alone, without
 * the theme, since nothing else was built.
 */
export function StartupFailureView({ message }: { message: string }) {
  return (
    <main
      style={{
        fontFamily: 'system-ui, sans-serif',
        padding: 24,
        maxWidth: 480,
        margin: '0 auto',
        color: '#10233a',
        background: '#ffffff',
        minHeight: '100vh',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ fontSize: 22, margin: '24px 0 12px' }}>Tandlewick cannot start</h1>
      <p
        role="alert"
        dir="auto"
        style={{ fontSize: 16, lineHeight: 1.5, overflowWrap: 'anywhere' }}
      >
        {message}
      </p>
    </main>
  );
}
