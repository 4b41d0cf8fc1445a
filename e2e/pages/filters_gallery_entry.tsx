// Browser-test page of the filter, drop-down and layout widgets; built only for the browser tests.
import { bindToolkit } from '../../src/app_common/kit/toolkit_binding';
import { useState, type ReactNode } from 'react';
import '../../src/app_common/res/global.css';
import { FilterOption, Option } from '../../src/app_common/model/filter_option';
import { HorizontalStep } from '../../src/app_common/model/horizontal_step';
import { argb, Palette } from '../../src/app_common/res/colors';
import { buildTopToBottomLinearGradient } from '../../src/app_common/res/gradient';
import { h, r, ScreenUtil, sp, w } from '../../src/app_common/res/screen_util';
import { TextStyles } from '../../src/app_common/res/styles/style';
import { Icon, IconUtil } from '../../src/app_common/util/icon';
import { buildDropDownMenuItems } from '../../src/app_common/widgets/drop_down_menu/drop_down_menu_items';
import { GZXDropDownMenuWidget } from '../../src/app_common/widgets/drop_down_menu/gzx_drop_down_menu_widget';
import {
  GZXDropdownLocationMenuItemWidget,
  type RegionMap,
} from '../../src/app_common/widgets/drop_down_menu/gzx_dropdown_location_menu_item_widget';
import { GZXDropdownMenuController } from '../../src/app_common/widgets/drop_down_menu/gzx_dropdown_menu_controller';
import { GZXDropdownMenuItemWidget } from '../../src/app_common/widgets/drop_down_menu/gzx_dropdown_menu_item_widget';
import { MarqueeContinuous } from '../../src/app_common/widgets/drop_down_menu/marquee_continuous';
import { FilterOptionWidget } from '../../src/app_common/widgets/filter/filter_option_widget';
import { FilterOptionsWarpWidget } from '../../src/app_common/widgets/filter/filter_options_warp_widget';
import { ConsultItem } from '../../src/app_common/widgets/layout/consult_item';
import { HorizontalStepWidget } from '../../src/app_common/widgets/layout/horizontal_step_widget';
import { IconAboveTextWidget } from '../../src/app_common/widgets/layout/icon_above_text_widget';
import { OutlineGradientButton } from '../../src/app_common/widgets/layout/outline_gradient_button';
import { SwiperView } from '../../src/app_common/widgets/layout/swiper_view';
import { mount } from './page_frame';

bindToolkit();
// The views compute their sizes with h, r, sp and w while rendering, so this comes before the
// mount at the end.
ScreenUtil.attachToWindow();

/**
 * Builds a filter group whose option values are the key plus the position: for gender, 男 is
 * gender-0 and 保密 is gender-2. The default preselected of -1 matches no position, so nothing
 * starts selected.
 */
const group = (key: string, label: string, multiple: boolean, labels: string[], preselected = -1) =>
  new FilterOption({
    label,
    key,
    multiple,
    datasource: labels.map((text, i) => new Option(`${key}-${i}`, text, i === preselected)),
  });

/**
 * Kept outside the component so that the header title, the menu height and the menu entries read
 * the same object. Its four options give a menu height of five rows of h(40), one more than the
 * options.
 */
const tags = group('consultantTag', '咨询方向', false, ['情绪压力', '婚恋情感', '亲子教育', '职场发展']);

/**
 * Two drop-down menus and a plain last header over a small page. The choices live in this
 * component, which feeds them back into the headers and prints the raw values in the body, where a
 * test can read them.
 */
function DropDownView() {
  // One controller for the life of the view; both menus' selection callbacks close the drop-down
  // through it.
  const [controller] = useState(() => new GZXDropdownMenuController());
  const [tagLabel, setTagLabel] = useState('');
  // The dash stands for "nothing chosen yet" and so differs from an option whose value is empty.
  const [tagValue, setTagValue] = useState('-');
  const [province, setProvince] = useState<RegionMap>({});
  const [city, setCity] = useState<RegionMap>({});
  const [moreTaps, setMoreTaps] = useState(0);
  const [bodyTaps, setBodyTaps] = useState(0);
  // The city name wins, then the province name; blank or whitespace names are skipped. With a
  // province and no city the header shows the province, and with neither it falls back to 地区.
  const regionName = city.name?.trim() ? city.name : province.name?.trim() ? province.name : '';
  return (
    <div style={{ height: '100%', backgroundColor: Palette.background }}>
      <GZXDropDownMenuWidget
        controller={controller}
        headerItems={[
          { title: tagLabel || tags.label, style: tagLabel ? TextStyles.blue14 : TextStyles.light14 },
          { title: regionName || '地区', style: regionName ? TextStyles.blue14 : TextStyles.light14 },
          {
            title: '更多筛选',
            iconData: IconUtil.getIconByName('icon_filtrate_outline'),
            iconDropDownData: IconUtil.getIconByName('icon_filtrate_outline'),
          },
        ]}
        menus={[
          {
            dropDownHeight: h(40) * (tags.datasource.length + 1),
            dropDownWidget: (
              <GZXDropdownMenuItemWidget
                datasource={tags.datasource}
                onSelected={(_, option) => {
                  // Closes the menu and keeps label and value apart: choosing 婚恋情感 puts that label
                  // in the header and consultantTag-1 in the body.
                  controller.hide();
                  setTagLabel(option.label);
                  setTagValue(option.value);
                }}
              />
            ),
          },
          {
            dropDownHeight: h(40) * 8 + h(64),
            dropDownWidget: (
              <GZXDropdownLocationMenuItemWidget
                province={province}
                city={city}
                onSelected={(p, c) => {
                  controller.hide();
                  // Province and city are replaced together, so a city from an earlier choice
                  // cannot remain beside a new province.
                  setProvince(p);
                  setCity(c);
                }}
              />
            ),
          },
        ]}
        onLastItemTap={() => setMoreTaps((n) => n + 1)}
        body={
          <div style={{ padding: w(16), display: 'flex', flexDirection: 'column', gap: h(8) }}>
            <span style={TextStyles.dark14}>
              标签：<b data-testid="tag">{tagValue}</b>
            </span>
            <span style={TextStyles.dark14}>
              地区：<b data-testid="region">{`${province.code ?? ''}|${city.code ?? ''}`}</b>
            </span>
            <span style={TextStyles.dark14}>
              更多筛选：<b data-testid="more">{moreTaps}</b>
            </span>
            <button type="button" onClick={() => setBodyTaps((n) => n + 1)} style={{ padding: h(8) }}>
              列表按钮 <span data-testid="body-taps">{bodyTaps}</span>
            </button>
            {Array.from({ length: 6 }, (_, i) => (
              <div key={i} style={{ background: Palette.white, borderRadius: r(12), padding: w(16) }}>
                <span style={TextStyles.darker16}>咨询师 {i + 1}</span>
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
}

/**
 * Shows a single-choice group, a multiple-choice group and one without a title, and prints what
 * each last reported. The label that cannot be tapped is there for its length and has no report
 * line.
 */
function FiltersView() {
  // The option objects are held in state because every report renders this view again; building
  // them anew would throw away the selection they carry.
  const [single] = useState(() => group('gender', '性别', false, ['男', '女', '保密']));
  // The 2 counts from zero, so 语音咨询, with the value serviceType-2, starts selected.
  const [multiple] = useState(() =>
    group('serviceType', '服务类型', true, ['预沟通', '文字咨询', '语音咨询', '视频咨询', '面对面咨询'], 2),
  );
  const [untitled] = useState(() =>
    group('question', '问题类型', true, [
      '焦虑',
      '抑郁',
      '失眠',
      '人际关系',
      '学业压力',
      '家庭矛盾',
      '自我成长',
    ]),
  );
  // Holds the last report by group key; a group that has not reported is printed as empty text.
  const [reports, setReports] = useState<Record<string, string>>({});
  // Merges into the previous record, so one group's report leaves the others in place. The values
  // serviceType-1 and serviceType-2 are joined as "serviceType-1,serviceType-2", and an empty list
  // gives empty text.
  const report = (key: string, values: string[]) =>
    setReports((old) => ({ ...old, [key]: values.join(',') }));
  return (
    <div style={{ padding: `${h(16)}px ${w(16)}px`, background: Palette.white, minHeight: '100%' }}>
      <FilterOptionsWarpWidget title={single.label} option={single} onChanged={report} />
      <FilterOptionsWarpWidget title={multiple.label} option={multiple} onChanged={report} />
      <FilterOptionsWarpWidget option={untitled} onChanged={report} />
      <div style={{ height: h(24) }} />
      <span style={TextStyles.dark14}>不可点击：</span>
      <FilterOptionWidget
        label="一个很长很长很长很长很长很长很长很长很长很长的标签"
        value="x"
        selected={false}
        tappable={false}
      />
      <div style={{ height: h(16) }} />
      {['gender', 'serviceType', 'question'].map((key) => (
        <div key={key} style={TextStyles.light12}>
          {key}：<span data-testid={`report-${key}`}>{reports[key] ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The number of flags sets the number of steps, up to the four titles. steps(true, false, false)
 * gives 提交申请 active, then 商家审核 and 退款中 inactive; 退款成功 is left out.
 */
const steps = (...active: boolean[]) =>
  ['提交申请', '商家审核', '退款中', '退款成功']
    .slice(0, active.length)
    .map((t, i) => new HorizontalStep(t, active[i]));

/**
 * A titled white box that keeps the step samples apart; it has no state of its own.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        background: Palette.white,
        borderRadius: r(12),
        margin: `${h(8)}px ${w(12)}px`,
        padding: w(12),
      }}
    >
      <div style={TextStyles.darkerBold14}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Places the boundary patterns side by side: only the first step active, all of them, none, and a
 * gap where the third is active although the second is not. The last card shows three plain
 * entries in a ConsultItem.
 */
function StepsView() {
  return (
    <div style={{ background: Palette.background, minHeight: '100%', paddingTop: h(4) }}>
      <Card title="只有第一步">
        <HorizontalStepWidget steps={steps(true, false, false)} />
      </Card>
      <Card title="全部完成">
        <HorizontalStepWidget steps={steps(true, true, true)} />
      </Card>
      <Card title="都未开始">
        <HorizontalStepWidget steps={steps(false, false, false)} />
      </Card>
      <Card title="中间跳过">
        <HorizontalStepWidget steps={steps(true, false, true, false)} />
      </Card>
      <Card title="预约步骤">
        <div style={{ height: h(12) }} />
        <ConsultItem>
          {[
            <span key="1" style={TextStyles.dark14}>
              支付成功
            </span>,
            <span key="2" style={TextStyles.dark14}>
              等待咨询师确认咨询时间
            </span>,
            <span key="3" style={TextStyles.dark14}>
              按约定时间进入咨询
            </span>,
          ]}
        </ConsultItem>
      </Card>
    </div>
  );
}

/**
 * Slides pick a colour by index modulo this length, so an index of 4 would start again at the
 * first colour.
 */
const slideColors = [Palette.green, Palette.orange, Palette.pink, Palette.yellow];

/**
 * Fills the height of its container, which therefore has to have one; the swipers below are given
 * 150 or 120. The index counts from zero and the label from one, so index 0 reads 第1页.
 */
function Slide({ index }: { index: number }) {
  return (
    <div
      style={{
        height: '100%',
        borderRadius: r(10),
        margin: `0 ${w(8)}px`,
        background: slideColors[index % slideColors.length],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...TextStyles.white22,
      }}
    >
      第{index + 1}页
    </div>
  );
}

/**
 * Three swipers with different settings: a plain full-width one, a looping one that plays by
 * itself with isLine set, and a narrower one without pagination that reports clicks.
 */
function SwiperViewPage() {
  // Written only by the third swiper. It holds the zero-based index as text, so a click reported
  // for 第1页 shows 0; the dash means no click so far.
  const [clicked, setClicked] = useState('-');
  return (
    <div style={{ background: Palette.background, minHeight: '100%' }}>
      <SwiperView
        itemBuilder={(i) => <Slide index={i} />}
        itemCount={4}
        scale={1}
        showPagination
        viewportFraction={1}
        height={150}
      />
      <div style={{ height: h(8) }} />
      <div style={{ background: Palette.line }}>
        <SwiperView
          itemBuilder={(i) => <Slide index={i} />}
          itemCount={4}
          scale={0.95}
          showPagination
          viewportFraction={1}
          autoplay
          loop
          isLine
          height={150}
        />
      </div>
      <div style={{ height: h(8) }} />
      <SwiperView
        itemBuilder={(i) => <Slide index={i} />}
        itemCount={3}
        scale={0.9}
        showPagination={false}
        viewportFraction={0.85}
        height={120}
        onClickListener={(i) => setClicked(String(i))}
      />
      <div style={{ padding: w(12), ...TextStyles.light12 }}>
        点击页：<span data-testid="clicked">{clicked}</span>
      </div>
    </div>
  );
}

/**
 * Collects icon tiles, an outlined gradient button, a running text and a sort list. The tiles and
 * the sort list react to taps, with separate state for each.
 */
function TilesView() {
  // Holds the text of the last tile tapped, not a count; the round 客服 icon writes here too.
  const [taps, setTaps] = useState('');
  // A helper called while rendering rather than a component, so it can use setTaps directly. The
  // text serves as both the caption and the value shown after a tap.
  const tile = (name: string, text: string) => (
    <IconAboveTextWidget
      circleIcon={false}
      iconHeight={w(48)}
      iconWidth={w(48)}
      backgroundColor={Palette.white}
      padding={`${h(12)}px ${w(12)}px`}
      onTap={() => setTaps(text)}
      text={text}
      icon={<Icon icon={IconUtil.getIconByName(name)} size={w(32)} color={Palette.blue} />}
    />
  );
  // These options are changed in place by the sort list below, so the same array has to survive
  // each render; 默认排序 starts selected.
  const [sorts] = useState(() => [
    new Option('0', '默认排序', true),
    new Option('1', '价格从低到高'),
    new Option('2', '销量最高'),
  ]);
  // The number itself is not read. Raising it forces a render, since React does not notice a
  // changed field inside the same option objects.
  const [, setVersion] = useState(0);
  return (
    <div style={{ background: Palette.background, minHeight: '100%', padding: `${h(12)}px 0` }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {tile('mypage_icon_record_fill', '我的咨询')}
        {tile('mypage_icon_mark_fill', '我的测评')}
        {tile('mypage_icon_pill_fill', '健康产品')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${h(16)}px ${w(24)}px` }}>
        <IconAboveTextWidget
          circleIcon
          iconHeight={w(30)}
          iconWidth={w(35)}
          spacing={0}
          onTap={() => setTaps('客服')}
          text="客服"
          textStyle={{ color: Palette.light, fontSize: 10 }}
          icon={
            <Icon
              icon={IconUtil.getIconByName('nav_icon_assistant_fill')}
              size={24}
              color={Palette.navUnselected}
            />
          }
        />
        <OutlineGradientButton
          strokeWidth={w(2)}
          radius={r(24)}
          padding={w(2)}
          gradient={buildTopToBottomLinearGradient([argb('4ECED9'), argb('8BA7FF')])}
          child={
            <div
              style={{
                width: w(24),
                height: w(24),
                borderRadius: '50%',
                background: Palette.blue,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon icon={IconUtil.getIconByName('icon_lan')} size={sp(14)} color={Palette.white} />
            </div>
          }
        />
        <span style={TextStyles.light12}>
          点击：<span data-testid="tile">{taps}</span>
        </span>
      </div>
      <div style={{ height: h(32), background: argb('FEF4EE'), display: 'flex', alignItems: 'center' }}>
        <MarqueeContinuous
          duration={2000}
          step={50}
          texts={['来访者未选择咨询时间，请协商好时间后点击【提供咨询时间】填写最终咨询时间']}
          style={TextStyles.orange14}
        />
      </div>
      <div style={{ background: Palette.white, marginTop: h(12) }}>
        {buildDropDownMenuItems(sorts, (index) => {
          // Sets the flag on every option, which leaves exactly one selected: index 2 gives false,
          // false, true. Tapping the selected entry again keeps it selected.
          sorts.forEach((o, i) => (o.select = i === index));
          // Must follow the loop, as the new render is what brings the changed flags to the
          // screen.
          setVersion((v) => v + 1);
        })}
      </div>
    </div>
  );
}

/**
 * The entries are functions, so an element is created only for the view that is asked for.
 */
const views: Record<string, () => ReactNode> = {
  dropdown: () => <DropDownView />,
  filters: () => <FiltersView />,
  steps: () => <StepsView />,
  swiper: () => <SwiperViewPage />,
  tiles: () => <TilesView />,
};

const view = new URLSearchParams(location.search).get('view') ?? 'dropdown';
// A name that is not in the table, including an empty "?view=", falls back to the drop-down view,
// as a missing parameter does above.
mount((views[view] ?? views.dropdown)());
