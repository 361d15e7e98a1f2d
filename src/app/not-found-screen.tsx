import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';

/** Shown for an unlisted path of a signed-in user; logs the path each time it is shown for it. */
export default function NotFoundScreen() {
  const { pathname } = useLocation();
  useEffect(() => {
    console.error('404 Error: User attempted to access non-existent route:', pathname);
  }, [pathname]);
  return (
    <main className="flex min-h-dvh items-center justify-center px-6 pb-32 text-center">
      <div>
        <h1 className="mb-4 text-5xl font-extrabold">404</h1>
        <p className="mb-6 text-xl text-muted-foreground">Oops! Page not found</p>
        {/* A plain link: Home is loaded as a new page. */}
        <a href="/" className="font-semibold text-accent underline underline-offset-4 hover:opacity-90">
          Return to Home
        </a>
      </div>
    </main>
  );
}
