/*
 * Lets a visitor edit avatar, name, gender and birthday against the shared UserDetailProvider,
 * which holds both the loaded values and the edits. The rows read through selectors and write back
 * through the provider's setters, so the page keeps no form state of its own. Mounting starts the
 * load, the app-bar button sends the edits, and leaving asks for confirmation while the provider
 * reports changes.
 */
import { useEffect, useRef } from 'react';
import { EasyLoadingKit } from '../../../../app_common/kit/easy_loading_kit';
import type { Option } from '../../../../app_common/model/filter_option';
import { UserDetailProvider } from '../../../../app_common/modules/providers/user_detail_provider';
import { UserProvider } from '../../../../app_common/modules/providers/user_provider';
import { read } from '../../../../app_common/provider/provider_registry';
import { useSelector } from '../../../../app_common/provider/use_provider';
import { Palette } from '../../../../app_common/res/colors';
import { useScreenUtil } from '../../../../app_common/res/screen_util';
import { TextStyles } from '../../../../app_common/res/styles/style';
import { FluroPlusNavigate } from '../../../../app_common/router/fluro_plus_navigate';
import { toIso8601String, tryParseDateTime } from '../../../../app_common/util/date';
import { IconUtil } from '../../../../app_common/util/icon';
import { showConfirm } from '../../../../app_common/widgets/dialog/dialog';
import { buildInformationTitleWidget } from '../../../../app_common/widgets/elements';
import { BasicInfoFields } from '../../../../app_common/widgets/form/basic_info_fields';
import { LayoutPage } from '../../../../app_common/widgets/page/layout_page';
import { UnfocusWrapper } from '../../../../app_common/widgets/page/unfocus_wrapper';
import { AvatarCard } from './avatar_card';

/**
 * Looks the provider up at call time, for handlers and effects that need its methods; rendering
 * goes through useSelector instead, so that the rows follow its changes.
 */
const userDetail = () => read(UserDetailProvider);

/** The gender's text form: "" for none. */
function genderValue(value: unknown): string {
  // The number 1 gives "1", while null, 1.5 and the string "1" all give "", which leaves no gender
  // selected.
  return typeof value === 'number' && Number.isInteger(value) ? String(value) : '';
}

/** The option's value read as an int; none when it is not a whole number. */
function optionGender(option: Option): number | null {
  // The test trims first and parseInt skips leading blanks, so " 2 " gives 2. "" and "2.5" fail
  // the pattern and give null, where parseInt alone would turn "2.5" into 2.
  return /^-?\d+$/.test(option.value.trim()) ? Number.parseInt(option.value, 10) : null;
}

/** The name, gender and birthday rows, each change kept in the visitor's detail. */
function BasicInfoRows() {
  const name = useSelector(UserDetailProvider, (p) => p.userDetail.name ?? '');
  const gender = useSelector(UserDetailProvider, (p) => genderValue(p.personalInfo['gender']));
  const genders = useSelector(UserDetailProvider, (p) => p.genders);
  // personalInfo is loosely typed, so a value that is not a string counts as no birthday.
  const birthDay = useSelector(UserDetailProvider, (p) => {
    const value = p.personalInfo['birthDay'];
    return typeof value === 'string' ? value : '';
  });
  return (
    <BasicInfoFields
      name={{
        label: '用户名',
        hintText: '请填写',
        keyboardType: 'text',
        initialValue: name,
        // Typing stores the text without the notify option that the gender and birthday changes
        // pass.
        onChanged: (text) => userDetail().setPersonalInfo({ name: text }),
      }}
      gender={{
        value: gender,
        options: genders,
        onChanged: (option) =>
          userDetail().setPersonalInfo({ gender: optionGender(option) }, { notify: true }),
      }}
      birthDay={{
        label: '出生年月',
        value: tryParseDateTime(birthDay),
        onPicked: (day) => userDetail().setPersonalInfo({ birthDay: toIso8601String(day) }, { notify: true }),
      }}
    />
  );
}

function AvatarRow() {
  const thumbnailUrl = useSelector(UserDetailProvider, (p) => p.userDetail.thumbnailUrl ?? '');
  return <AvatarCard avatar={thumbnailUrl} onPicked={(pair) => userDetail().setPreviewAvatar(pair)} />;
}

/** "/basicInfoPage": the avatar, name, gender and birthday of the visitor. */
export function BasicInfoPage() {
  useScreenUtil();
  // A ref changes at once and without a render, so a second tap in the same frame already sees it;
  // state would show the old value until the next render.
  const saving = useRef(false);

  useEffect(() => {
    // The load waits for the next animation frame, after the effect has run, and the cleanup
    // cancels it if the page is gone by then.
    const frame = requestAnimationFrame(() => {
      const provider = userDetail();
      // The gender options are fetched only while the list is empty, the personal information on
      // every mount. The two requests run side by side, and a failure of one does not stop the
      // other.
      if (provider.genders.length === 0) provider.getPersonalOption().catch(() => undefined);
      provider.getPersonalInformation().catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    EasyLoadingKit.show({ status: '保存中' });
    // Stays false both when save() resolves to false and when it rejects, so the two failures
    // share one path below.
    let saved = false;
    try {
      saved = await userDetail().save();
    } catch {
      // The REST client has said why.
    } finally {
      // Released on failure as well, otherwise one failed attempt would block the button for good.
      saving.current = false;
    }
    // The toast takes the indicator's place; a failure has shown its own or closes it.
    if (!saved) {
      EasyLoadingKit.dismiss();
      return;
    }
    EasyLoadingKit.showToast('保存成功');
    // Refreshes the user held by UserProvider without waiting for it: the page closes at once, and
    // a failed refresh does not undo the successful save.
    read(UserProvider)
      .fetchUser()
      .catch(() => undefined);
    FluroPlusNavigate.goBack();
  };

  // Resolves to true when the page may close. Declining the dialog keeps both page and edits;
  // accepting it drops the edits first, because the provider outlives the page and would still
  // hold them.
  const onLeaveConfirm = async () => {
    const provider = userDetail();
    if (!provider.isChanged) return true;
    if (!(await showConfirm('是否离开'))) return false;
    provider.discardChanges();
    return true;
  };

  const saveAction = (
    <button
      key="save"
      type="button"
      className="lqy-tap"
      onClick={() => void save()}
      style={{
        ...TextStyles.blue16,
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
      title="个人信息"
      appBarActions={[saveAction]}
      onLeaveConfirm={onLeaveConfirm}
      builder={() => (
        <UnfocusWrapper>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <AvatarRow />
            <div style={{ marginTop: 8, backgroundColor: Palette.white }}>
              {buildInformationTitleWidget('基本信息', {
                titleIcon: IconUtil.getIconByName('article_icon_edit_fill'),
              })}
              <BasicInfoRows />
            </div>
          </div>
        </UnfocusWrapper>
      )}
    />
  );
}
