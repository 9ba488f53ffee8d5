import { CameraCheckWidget } from '@/domain/codes/view/CameraCheckWidget';
import { UnsentCodesLine } from '@/domain/codes/view/UnsentCodesLine';
import { App } from '@/domain/common/App';
import { Scaffold } from '@/domain/common/Scaffold';
import { MyDrawer } from '@/domain/main/view/drawer/MyDrawer';

import { CheckList } from './CheckList';

/** The visible receipts page: title bar with the scan control, the list, the drawer. */
export function ChecksStateful() {
  return (
    <Scaffold
      testID="checks"
      appBar={App.bar('Чеки', [<CameraCheckWidget key="scan" />], '')}
      drawer={<MyDrawer />}
    >
      <UnsentCodesLine />
      <CheckList />
    </Scaffold>
  );
}
