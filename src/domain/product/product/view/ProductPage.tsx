import { useReducer, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Button, IconButton } from 'react-native-paper';

import { BlocProvider } from '@/bloc/BlocProvider';
import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { App } from '@/domain/common/App';
import { ControlledTextInput } from '@/domain/common/ControlledTextInput';
import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { Progress } from '@/domain/common/Progress';
import { Scaffold } from '@/domain/common/Scaffold';
import { TextController } from '@/domain/common/TextController';
import { themedStyles } from '@/domain/common/useAppTheme';
import { problemOf } from '@/domain/exceptions/problemOf';
import { PriceBloc } from '@/domain/price/bloc/PriceBloc';
import { PriceRepository } from '@/domain/price/data/PriceRepository';
import { RehearsedPrices } from '@/domain/price/data/RehearsedPrices';
import { PriceChart } from '@/domain/price/view/PriceChart';
import { PriceList } from '@/domain/price/view/PriceList';
import { ProductCartBloc } from '@/domain/product/addToCart/bloc/ProductCartBloc';
import { ProductAddToCartWidget } from '@/domain/product/addToCart/view/ProductAddToCartWidget';
import { CartBloc } from '@/domain/product/cart/bloc/CartBloc';
import { CartRepository } from '@/domain/product/cart/data/CartRepository';
import { OwnProductLikes } from '@/domain/product/likes/view/OwnProductLikes';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { Product } from '@/domain/products/models/Product';
import { ProductRow } from '@/domain/products/view/ProductRow';
import { rehearseRowTap } from '@/domain/products/view/rehearseRowTap';
import type { User } from '@/domain/users/models/User';
import { Navigator } from '@/navigation/Navigator';
import type { RouteProps } from '@/navigation/RouteProps';
import { useScreen } from '@/navigation/ScreenContext';

/** The page's memory: the very record it shows, its three fields and the last captured code. */
export class ProductPageState {
  readonly name: TextController;
  readonly alias: TextController;
  readonly barcodeField: TextController;
  /** What the capture page last returned; absent until one returns. */
  barcode: string | null = null;
  private saving = false;

  constructor(readonly product: Product) {
    this.name = new TextController(product.name);
    this.alias = new TextController(product.alias ?? '');
    this.barcodeField = new TextController(product.barcode ?? '');
  }

  /** Runs the capture page; a returned code fills the field. True when the form must redraw. */
  async openCamera(): Promise<boolean> {
    const result = await Navigator.push('cameraGetBarcode');
    this.barcode = typeof result === 'string' ? result : null;
    if (this.barcode === null) return false;
    this.barcodeField.setText(this.barcode);
    return true;
  }

  /**
   * Writes the fields into the record (before the request, so the opener's record holds them
   * whatever the answer) and saves it. True when saved. A press while a save runs is ignored:
   * two successes would close two screens.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    const product = this.product;
    product.name = this.name.text;
    product.alias = this.alias.text;
    product.barcode = this.barcodeField.text;
    try {
      await new ProductRepository().save(product);
      Messages.success('Сохранено');
      return true;
    } catch (error) {
      // the page stays as typed, so the user can save again once the cause is gone
      Logger.logException(error);
      Messages.error(problemOf(error).text);
      return false;
    } finally {
      this.saving = false;
    }
  }
}

type Props = { product: Product };

/**
 * One product: its names and barcode to edit, its category, the cart and likes controls, and
 * its prices. A successful save closes the page with the edited record as the result.
 */
export function ProductPage({ product }: Props) {
  const user = useSignedInUser();
  return (
    <Scaffold appBar={App.bar('')} testID="productPage">
      {user.status === 'done' && user.value !== null ? (
        <ProductPageBody product={product} user={user.value} />
      ) : (
        <Progress />
      )}
    </Scaffold>
  );
}

type BodyProps = Props & {
  user: User;
  /** Where the prices come from: the service, unless told otherwise. */
  prices?: () => PriceRepository;
  onChartDrawn?: () => void;
};

function ProductPageBody({
  product,
  user,
  prices = () => new PriceRepository(),
  onChartDrawn,
}: BodyProps) {
  const [self] = useState(() => new ProductPageState(product));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const screen = useScreen<'product'>();

  const onBarcodeButton = () => {
    if (self.barcodeField.text !== '') {
      self.barcodeField.setText('');
      redraw();
    } else {
      void self.openCamera().then((changed) => changed && redraw());
    }
  };
  const onSave = async () => {
    // closes this page only: one left while its save ran closes nothing else
    if (await self.save()) screen.close(self.product);
  };

  const canEdit = user.permissions.includes('PRODUCTS');
  // chosen at this drawing: typing alone does not swap the icon
  const hasBarcode = self.barcodeField.text !== '';
  const styles = useStyles();
  const form = (
    <View style={styles.form}>
      {canEdit ? (
        <>
          <ControlledTextInput
            testID="fullName-field"
            mode="outlined"
            label="Полное название"
            accessibilityLabel="Полное название"
            maxLines={5}
            controller={self.name}
          />
          <ControlledTextInput
            testID="shortName-field"
            mode="outlined"
            label="Краткое название"
            accessibilityLabel="Краткое название"
            maxLines={5}
            controller={self.alias}
          />
        </>
      ) : (
        <Text style={styles.name} testID="productName">
          {self.product.name}
        </Text>
      )}
      <View style={styles.gap} />
      <View style={styles.row}>
        <ControlledTextInput
          testID="barcode-field"
          mode="outlined"
          label="штрихкод"
          accessibilityLabel="штрихкод"
          style={styles.field}
          controller={self.barcodeField}
        />
        <IconButton
          style={styles.icon}
          icon={hasBarcode ? 'cancel' : 'barcode-scan'}
          accessibilityLabel={hasBarcode ? 'Очистить штрихкод' : 'Сканировать штрихкод'}
          onPress={onBarcodeButton}
        />
      </View>
      <View style={styles.gap} />
      <Text style={styles.caption}>Категория</Text>
      <Text style={styles.category} numberOfLines={1} ellipsizeMode="tail">
        {self.product.categoryTitle ?? ''}
      </Text>
      <View style={styles.controls}>
        <ProductAddToCartWidget user={user} product={self.product} />
        <View style={styles.fill} />
        <OwnProductLikes user={user} product={self.product} />
      </View>
      <View style={styles.beforeSave} />
      <Button
        mode="contained"
        testID="save-button"
        contentStyle={styles.button}
        onPress={() => void onSave()}
      >
        Сохранить
      </Button>
      <View style={styles.gap} />
    </View>
  );
  return (
    <BlocProvider create={() => new ProductCartBloc(new ProductRepository())}>
      <BlocProvider create={() => new CartBloc(new CartRepository())}>
        <BlocProvider create={() => new PriceBloc(prices())}>
          {/* form and chart head the rows and scroll with them: a small phone scrolls the
              whole page as one, down to the last price */}
          <PriceList
            productId={self.product.id}
            header={
              <>
                {form}
                <PriceChart onDrawn={onChartDrawn} />
              </>
            }
          />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

const nothing = () => undefined;

// a list draws more rows a moment after its first drawing
const SETTLE_MS = 200;

/**
 * A catalogue row, then the page's form, controls, price rows and chart, for a made-up product
 * with made-up prices, asking the service for nothing: drawn out of sight, it lets the first
 * tap on a row and the first real page go as fast as later ones. Once the chart is drawn the
 * row is tapped, and `onDrawn` is told when the lists have settled.
 */
export function ProductPageRehearsal({ onDrawn }: { onDrawn: () => void }) {
  const user = useSignedInUser();
  const row = useRef<View>(null);
  const [product] = useState(
    () => new Product(0, 0, 0, 0, null, false, false, 0, '', null, null, null, null, []),
  );
  const [onChartDrawn] = useState(() => () => {
    rehearseRowTap(row.current);
    setTimeout(onDrawn, SETTLE_MS);
  });
  if (user.status !== 'done' || user.value === null) return null;
  return (
    <>
      <View ref={row}>
        <ProductRow
          product={product}
          user={user.value}
          canDelete={false}
          spaced={false}
          onOpen={nothing}
          onAction={nothing}
        />
      </View>
      <ProductPageBody
        product={product}
        user={user.value}
        prices={() => new RehearsedPrices()}
        onChartDrawn={onChartDrawn}
      />
    </>
  );
}

export function ProductPageRoute({ arg }: RouteProps) {
  if (!(arg instanceof Product)) throw new TypeError('The route "product" needs a Product');
  return <ProductPage product={arg} />;
}

const useStyles = themedStyles((colours) => ({
  form: { paddingHorizontal: 10 },
  name: { fontSize: 16, color: colours.text, paddingVertical: 8 },
  gap: { height: 5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  // a fingertip wide and high
  icon: { width: 48, height: 48, margin: 0 },
  button: { minHeight: 48 },
  caption: { fontSize: 14, color: colours.textSecondary },
  category: { fontSize: 17, fontWeight: 'bold', color: colours.text },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  fill: { flex: 1 },
  beforeSave: { height: 50 },
}));
