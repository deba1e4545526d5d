/*
 * Draws the console's frame: a header with the account and sign-out, a menu of pages, and the page
 * now open. The session decides which pages the menu offers, while the address decides which one
 * is shown. useCurrentPage calls begin as navigation starts, so the data and the code of a page
 * are requested before it renders. The page then draws inside Suspense, which shows the loader in
 * place of heading and content until its chunk has come.
 */
import {
  AppShell,
  Badge,
  Burger,
  Button,
  Group,
  NavLink,
  Text,
  Title,
  VisuallyHidden,
} from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useCallback, useEffect, useRef } from 'react';

import { usePendingLeaveCount } from '../leave/leaveApi';
import { useSession } from '../session/ApiContext';
import { useClock } from '../session/useClock';
import { Loading } from '../ui/Loading';
import { NoticeProvider } from '../ui/Notices';
import { PAGE_CODE } from './pageCode';
import { addressOf, PAGES, type PagePath } from './pages';
import { useCurrentPage } from './useCurrentPage';

function AdministratorsOnly() {
  return <Text>This page is for administrators. Choose one of the pages in the menu.</Text>;
}

export function ConsoleShell() {
  const session = useSession();
  const { account, isAdmin, signOut } = session;
  const clock = useClock();
  const queryClient = useQueryClient();
  // Only the menu and the refusal test use this list. Labels are looked up in PAGES itself, so a
  // refused page still has its own name in the heading and the window title.
  const visible = PAGES.filter((p) => isAdmin || !p.adminOnly);
  // A page's code and data together; nothing for a page this account may not use.
  const begin = useCallback(
    (next: PagePath) => {
      // Navigation itself goes on after this return: the address and the page state still change,
      // and the render below shows the refusal.
      if (!isAdmin && PAGES.find((p) => p.path === next)?.adminOnly) return;
      // Neither request waits for the other; the data fetch starts first, and the chunk's promise
      // is dropped because Page suspends on its own.
      PAGE_CODE[next].prefetch(queryClient, session);
      void PAGE_CODE[next].load();
    },
    [isAdmin, queryClient, session],
  );
  const [page, open] = useCurrentPage(begin);
  const [navOpen, nav] = useDisclosure(false);
  // Zero is falsy, so with nothing pending the link has neither a badge nor a description.
  const pendingLeave = usePendingLeaveCount();
  const main = useRef<HTMLElement>(null);
  // A page this account may not use is named as such under its own address, not replaced by
  // another page's content.
  const refused = !visible.some((p) => p.path === page);
  const shown = page;
  const Page = refused ? AdministratorsOnly : PAGE_CODE[shown].Page;

  // The fallback only satisfies the type: PagePath is derived from PAGES, so the lookup finds an
  // entry.
  useEffect(() => {
    const label = PAGES.find((p) => p.path === shown)?.label ?? '';
    document.title = `${label} · Attendance console`;
  }, [shown]);

  return (
    <AppShell
      header={{ height: 56 }}
      navbar={{ width: 220, breakpoint: 'sm', collapsed: { mobile: !navOpen } }}
      padding="md"
    >
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between" wrap="nowrap">
          <Group wrap="nowrap">
            <Burger
              opened={navOpen}
              onClick={nav.toggle}
              hiddenFrom="sm"
              size="sm"
              aria-label="Show the pages"
            />
            <Text fw={700}>Attendance console</Text>
          </Group>
          <Group wrap="nowrap" gap="sm">
            <Text size="sm" visibleFrom="sm">
              {account.name} (
              {account.role === 'admin' ? 'administrator' : `manager, ${account.department ?? ''}`})
            </Text>
            <Button variant="default" size="xs" onClick={() => void signOut()}>
              Sign out
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" aria-label="Pages">
        {visible.map((p) => (
          <NavLink
            key={p.path}
            href={addressOf(p.path)}
            label={p.label}
            rightSection={
              p.path === 'leave' && pendingLeave ? (
                // Hidden from the link's name, which stays the page's; it describes the link.
                <Badge size="sm" color="orange" id="pending-leave" aria-hidden>
                  {pendingLeave}
                  <VisuallyHidden> pending</VisuallyHidden>
                </Badge>
              ) : undefined
            }
            aria-describedby={p.path === 'leave' && pendingLeave ? 'pending-leave' : undefined}
            active={p.path === shown}
            variant="filled"
            aria-current={p.path === shown ? 'page' : undefined}
            onClick={(event) => {
              // Without this the browser would follow the href and reload the whole console; open
              // pushes the address instead.
              event.preventDefault();
              open(p.path);
              nav.close();
              // The clicked link may sit in the mobile menu that has just closed, so focus moves
              // to the content. The tabIndex of -1 lets a script focus that element without adding
              // a Tab stop.
              main.current?.focus();
            }}
          />
        ))}
      </AppShell.Navbar>
      <AppShell.Main ref={main} tabIndex={-1}>
        <Suspense fallback={<Loading />}>
          <Title order={1} size="h2">
            {PAGES.find((p) => p.path === shown)?.label}
          </Title>
          <Text size="sm" mb="md">
            Times and days in {clock.label()}
          </Text>
          {/* A page's messages are its own: another page starts without them. */}
          <NoticeProvider key={shown}>
            <Page />
          </NoticeProvider>
        </Suspense>
      </AppShell.Main>
    </AppShell>
  );
}
