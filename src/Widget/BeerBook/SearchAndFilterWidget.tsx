/**
 * PLACEHOLDER of the search and filter row until it is built; same entry point
 * `SearchAndFilterWidget.instance(bloc)`, which makes the given `SearchAndFilterBloc` findable below it.
 */
import type { ReactNode } from 'react';
import { BlocValueProvider } from '../../Platform/bloc';
import type { SearchAndFilterBloc } from './SearchAndFilterBloc';

export function SearchAndFilterWidget() {
  return <div data-placeholder="SearchAndFilterWidget" style={{ height: 40 }} />;
}

SearchAndFilterWidget.instance = function instance(bloc: SearchAndFilterBloc): ReactNode {
  return (
    <BlocValueProvider bloc={bloc}>
      <SearchAndFilterWidget />
    </BlocValueProvider>
  );
};
