/** First page of the app. */
export function SplashPage() {
  return (
    <div
      data-testid="splash-page"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 24,
      }}
    >
      澜栖苑
    </div>
  );
}
