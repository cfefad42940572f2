/*
 * Decides what a visitor to the console gets: a loading note, the sign-in form, a missing-rights
 * alert, or the shell with the pages. The session comes from the auth context, and the branch is
 * chosen from its fields on each render. Inside the shell the path of the address picks the
 * current page, and the width of the window decides whether that page stands alone beside a
 * navigation or all pages follow one another.
 */
import { useEffect, useId, useState, type MouseEvent } from 'react';

import { useAuth } from '../context/AuthContext';
import { hasOfficeRight } from '../lib/office';
import { OFFICE_CSS } from './officeCss';
import { MISSING_RIGHTS } from './officeFailures';
import { OFFICE_PAGES, pageOfPath, pathOfPage, type OfficePage } from './officePages';

export const OFFICE_TITLE = 'Verwaltung · Kaivora';
export const WIDE_QUERY = '(min-width: 900px)';

/**
 * Where matchMedia does not exist the answer stays wide: query() gives undefined, the state starts
 * as true and the effect subscribes to nothing.
 */
function useWide(): boolean {
  const query = () =>
    typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_QUERY) : undefined;
  const [wide, setWide] = useState(() => query()?.matches ?? true);
  useEffect(() => {
    // The effect keeps this one list, because the listener has to come off the same object it was
    // added to.
    const list = query();
    if (!list) return undefined;
    const changed = () => setWide(list.matches);
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  }, []);
  return wide;
}

/** The page of the address bar; the browser's back and forward move between pages. */
function useCurrentPage(): [OfficePage, (page: OfficePage) => void] {
  const [page, setPage] = useState(() => pageOfPath(window.location.pathname));
  useEffect(() => {
    const moved = () => setPage(pageOfPath(window.location.pathname));
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  }, []);
  const open = (next: OfficePage) => {
    // Choosing the page already open adds no history entry. Only the pathname is compared, so a
    // different query string alone leads to no push.
    if (window.location.pathname !== pathOfPage(next)) {
      window.history.pushState(null, '', pathOfPage(next));
    }
    // pushState fires no popstate event, so the listener above does not hear of this move and the
    // state has to be set here.
    setPage(next);
  };
  return [page, open];
}

function SignIn() {
  const { login } = useAuth();
  const id = useId();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <main className="ko-signin">
      <h2>Anmelden</h2>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          // The name loses its outer blanks; the password goes out exactly as typed, since blanks
          // may belong to it.
          login({ username: { value: username.trim() }, password: { value: password } });
        }}
      >
        <label htmlFor={`${id}-user`}>E-Mail</label>
        <input
          id={`${id}-user`}
          type="email"
          autoComplete="username"
          required
          value={username}
          onChange={(e) => setUsername(e.target.value)}
        />
        <label htmlFor={`${id}-password`}>Passwort</label>
        <input
          id={`${id}-password`}
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button type="submit" className="ko-primary">
          Anmelden
        </button>
      </form>
    </main>
  );
}

function Shell() {
  const wide = useWide();
  const [page, open] = useCurrentPage();
  const follow = (event: MouseEvent, next: OfficePage) => {
    // Only a plain click with the main button is handled here. With Ctrl, Meta or Shift held the
    // browser keeps its own behaviour, such as opening the link in a new tab.
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    open(next);
  };
  // Narrow screens show every page, one after another; a desk shows the one chosen.
  const shown = wide ? [page] : OFFICE_PAGES;
  return (
    <div className="ko-body">
      {wide && (
        <nav className="ko-nav" aria-label="Verwaltung">
          <ul>
            {OFFICE_PAGES.map((p) => (
              <li key={p.slug}>
                <a
                  href={pathOfPage(p)}
                  aria-current={p === page ? 'page' : undefined}
                  onClick={(e) => follow(e, p)}
                >
                  {p.title}
                </a>
              </li>
            ))}
          </ul>
        </nav>
      )}
      <main className="ko-main">
        {shown.map((p) => (
          <section key={p.slug} className="ko-page" aria-labelledby={`page-${p.slug}`}>
            <h2 id={`page-${p.slug}`}>{p.title}</h2>
            {p.render()}
          </section>
        ))}
      </main>
    </div>
  );
}

/** The harbour office's console at /verwaltung: same accounts and session as the app. */
export default function OfficeConsole() {
  const { authLoading, isLoggedIn, accountData, status, logout } = useAuth();

  useEffect(() => {
    document.title = OFFICE_TITLE;
    void status();
  }, [status]);

  let content;
  // The loading state is asked for first, so the sign-in form does not appear while it is still
  // open whether a session exists.
  if (authLoading) content = <p className="ko-main">Wird geladen …</p>;
  else if (!isLoggedIn) content = <SignIn />;
  else if (!hasOfficeRight(accountData)) {
    content = (
      <main className="ko-signin">
        <p role="alert">{MISSING_RIGHTS}</p>
      </main>
    );
  } else content = <Shell />;

  return (
    <div className="ko-root" data-testid="office-console">
      <style>{OFFICE_CSS}</style>
      <header className="ko-header">
        <h1>Verwaltung</h1>
        {isLoggedIn && accountData?.username && <span>{accountData.username}</span>}
        <a href="/">Zur App</a>
        {isLoggedIn && !authLoading && (
          <button type="button" onClick={() => void logout()}>
            Abmelden
          </button>
        )}
      </header>
      {content}
    </div>
  );
}
