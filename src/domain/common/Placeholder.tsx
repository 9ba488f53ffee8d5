import { App } from './App';
import { CentredText } from './CentredText';
import { Scaffold } from './Scaffold';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <Scaffold appBar={App.bar(title)}>
      <CentredText text={title} />
    </Scaffold>
  );
}
