import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useLatest } from '@/lib/latest';
import { useShown } from '@/lib/useShown';

export type ListLoad<T> = { ok: true; items: T[] } | { ok: false; errorMessage: string };

/**
 * A list page's load and search: it starts in the loading view, applies only the newest load's
 * answer while shown, and filters as the field changes, the results deferred so typing stays
 * quick. After a load every item shows, whatever the field holds, until the field next changes.
 */
export function useSearchedList<T>(fetch: () => Promise<ListLoad<T>>, filter: (items: readonly T[], query: string) => T[]) {
  const [items, setItems] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [query, setQuery] = useState('');
  // null: the last load's whole list.
  const [filterText, setFilterText] = useState<string | null>(null);
  const deferredFilter = useDeferredValue(filterText);
  const shown = useShown();
  const loads = useLatest();

  const shownItems = useMemo(
    () => (deferredFilter === null ? items : filter(items, deferredFilter)),
    [items, deferredFilter, filter],
  );

  const load = useCallback(() => {
    const id = loads.next();
    void fetch().then((outcome) => {
      if (!shown.current || !loads.isCurrent(id)) return;
      if (outcome.ok) {
        setItems(outcome.items);
        setFilterText(null);
      } else {
        setErrorMessage(outcome.errorMessage);
      }
      setIsLoading(false);
    });
  }, [loads, shown, fetch]);

  useEffect(() => {
    load();
  }, [load]);

  /** "Retry" and pull to refresh: the loading view, then the newest answer. */
  const reload = useCallback(() => {
    setIsLoading(true);
    setErrorMessage('');
    load();
  }, [load]);

  const search = useCallback((text: string) => {
    setQuery(text);
    setFilterText(text);
  }, []);

  return { items, shownItems, isLoading, errorMessage, query, search, reload };
}
