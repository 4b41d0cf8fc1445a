/*
 * Edits one shipping address, new or existing. The draft is held by AddressProvider: opening the
 * page asks the provider to prepare it, each field writes its own change back, and leaving clears
 * it. Saving reads the draft from the provider, checks it with inspectAddress, and closes the page
 * with a "refresh" result once the server side has accepted it. The form and the save button both
 * wait until the draft has a province.
 */
import { useEffect, useState } from 'react';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { RegExpKit } from '../../kit/reg_exp_kit';
import { read } from '../../provider/provider_registry';
import { useSelector } from '../../provider/use_provider';
import { Palette } from '../../res/colors';
import { borderRadius10 } from '../../res/border';
import { h, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Bundle } from '../../router/bundle';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import { LayoutPage } from '../../widgets/page/layout_page';
import { UnfocusWrapper } from '../../widgets/page/unfocus_wrapper';
import { TextInputWidget } from '../../widgets/text_input';
import { useSingleFlight } from '../../widgets/use_single_flight';
import { AddressProvider } from '../providers/address_provider';
import { AddressDefaultCheckBoxWidget, showAddressPickerWidget } from './address_widgets';
import { isBlank, type AddressItemVm } from './model/address_list';
import { regionChanges } from './region_data';
import { gotoAddressDetail } from './address_routes';

const NAME = 'AddressDetailPage';
const addresses = () => read(AddressProvider);

/** The toast of the first rule the address breaks, in the order they are checked; null when it passes. */
export function inspectAddress(item: AddressItemVm): string | null {
  if (isBlank(item.name)) return '请输入姓名';
  if (isBlank(item.mobile)) return '请输入手机/固定电话';
  if (!RegExpKit.checkMobile(item.mobile)) return '请输入正确的手机/固定电话';
  if (isBlank(item.address1)) return '请选择收货地址';
  if (isBlank(item.address2)) return '请输入街道、门牌号等';
  return null;
}

/**
 * Opens the picker with the draft's current province, city and district. The choice is turned into
 * a partial change by regionChanges and merged through the provider, so the fields typed so far
 * are not passed along here.
 */
function pickRegion(item: AddressItemVm): void {
  void showAddressPickerWidget(
    item.provinceName,
    item.cityName,
    item.districtName,
    (province, city, district) =>
      addresses().changeAddOrEditAddressItem(regionChanges(province, city, district)),
  );
}

const card = {
  margin: `${h(12)}px ${w(16)}px 0`,
  padding: `${h(16)}px ${w(16)}px ${h(4)}px`,
  backgroundColor: Palette.white,
  borderRadius: borderRadius10(),
};

function AddressForm() {
  const item = useSelector(AddressProvider, (p) => p.addOrEditAddressItem);
  // Used as the React key of the card holding the text fields. A new version remounts them, so
  // they start again from the draft's values instead of keeping what they held inside.
  const version = useSelector(AddressProvider, (p) => p.editorVersion);
  const change = (changes: Partial<AddressItemVm>) => addresses().changeAddOrEditAddressItem(changes);
  // The region counts as unset while address1 is blank; this switches the text, its colour and the
  // "点击选择" hint together.
  const noRegion = isBlank(item.address1);

  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(24) }}>
      <div key={version} style={card}>
        <TextInputWidget
          label="收件人"
          value={item.name}
          hint="请输入姓名"
          maxLength={99}
          onChanged={(name) => change({ name })}
        />
        <TextInputWidget
          label="手机/固定电话"
          value={item.mobile}
          hint="请输入手机/固定电话"
          maxLength={11}
          keyboardType="phone"
          onChanged={(mobile) => change({ mobile })}
        />
        <span style={TextStyles.dark14}>所在地区</span>
        <div
          role="button"
          tabIndex={0}
          aria-label="所在地区"
          onClick={() => pickRegion(addresses().addOrEditAddressItem)}
          style={{ display: 'flex', alignItems: 'center', padding: `${h(10)}px 0`, cursor: 'pointer' }}
        >
          <span style={{ ...(noRegion ? TextStyles.light16 : TextStyles.darker16), flex: 1, minWidth: 0 }}>
            {noRegion ? '请选择收货地址' : item.address1}
          </span>
          {noRegion && <span style={{ ...TextStyles.light14, flexShrink: 0 }}>点击选择</span>}
          <Icon
            icon={IconUtil.getIconByName('list_icon_back_right_sub_outline')}
            size={24}
            color={Palette.deactivated}
          />
        </div>
        <div style={{ height: 0.5, backgroundColor: Palette.line, marginBottom: h(12) }} />
        <TextInputWidget
          label="详细地址"
          value={item.address2}
          hint="街道、门牌号等"
          maxLength={99}
          onChanged={(address2) => change({ address2 })}
        />
      </div>
      <div style={{ margin: `${h(12)}px ${w(16)}px 0` }}>
        <AddressDefaultCheckBoxWidget
          value={item.isDefault}
          onChanged={(isDefault) => change({ isDefault })}
        />
      </div>
    </div>
  );
}

/** The address editor: a blank id adds an address, another edits that one. */
export function AddressDetailPage({ bundle }: { bundle: Bundle }) {
  // Read once, so the id and the order flag stay the same for the life of the page, even if it is
  // given another bundle.
  const [{ addressId, orderEntry }] = useState(() => ({
    addressId: bundle.getString('addressIdKey'),
    orderEntry: bundle.getBool('orderEntryKey'),
  }));
  // A new address needs a province too: until the provider has put one into the draft, the page
  // stays in its loading state and saving is disabled.
  const ready = useSelector(AddressProvider, (p) => !isBlank(p.addOrEditAddressItem.provinceName));
  const { busy, run } = useSingleFlight();
  // Once saved the editor is closing: further taps send nothing.
  const [saved, setSaved] = useState(false);

  // The provider is kept in a variable so that the cleanup clears the same instance that was asked
  // to load. Without the cleanup the next opening could begin with this draft.
  useEffect(() => {
    const provider = addresses();
    provider
      .addOrEditShippingAddress(addressId)
      .catch((error: unknown) => logger.error(`${NAME}.load failed: `, String(error)));
    return () => provider.clearAddOrEditShippingAddress();
  }, [addressId]);

  const save = () =>
    run(async () => {
      const provider = addresses();
      // Takes the draft at the moment of the tap, so the check and the request work on the same
      // object.
      const item = provider.addOrEditAddressItem;
      // A broken rule ends the run before any request; the page stays open with the draft
      // unchanged.
      const fault = inspectAddress(item);
      if (fault) {
        EasyLoadingKit.showToast(fault);
        return;
      }
      try {
        const done = await provider.addOrUpdate(item, orderEntry);
        EasyLoadingKit.showToast(done ? '保存成功' : '保存失败');
        // A refusal leaves the editor open and "saved" false, so the visitor can correct the
        // address and save again.
        if (!done) return;
        // Set before going back, because busy ends with this run while the page may still be
        // sliding away.
        setSaved(true);
        FluroPlusNavigate.goBackWithParams('refresh');
      } catch (error) {
        // Only logged here: no result toast is shown and the page does not close when the request
        // throws.
        logger.error(`${NAME}.save failed: `, String(error));
      }
    });

  // The button is blocked while a save runs, after a successful one and before the draft is ready,
  // but it is dimmed only while a save runs.
  const saveAction = (
    <button
      key="save"
      type="button"
      className="lqy-tap"
      disabled={busy || saved || !ready}
      onClick={save}
      style={{
        ...TextStyles.blue16,
        opacity: busy ? 0.5 : 1,
        border: 'none',
        background: 'transparent',
        padding: '0 16px',
        height: '100%',
      }}
    >
      保存
    </button>
  );

  return (
    <LayoutPage
      title={isBlank(addressId) ? '添加收货地址' : '编辑收货地址'}
      appBarActions={[saveAction]}
      resizeToAvoidBottomInset
      ready={ready}
      builder={() => (
        <UnfocusWrapper>
          <AddressForm />
        </UnfocusWrapper>
      )}
    />
  );
}

AddressDetailPage.goto = gotoAddressDetail;
