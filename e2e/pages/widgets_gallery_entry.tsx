// Browser-test page of the tabs, display widgets, buttons, form fields, count-down and effects.
import { bindToolkit } from '../../src/app_common/kit/toolkit_binding';
import { useState, type ReactNode } from 'react';
import '../../src/app_common/res/global.css';
import { FilterOption, Option } from '../../src/app_common/model/filter_option';
import { TabOption } from '../../src/app_common/model/tab_option';
import { argb, Palette } from '../../src/app_common/res/colors';
import { h, useScreenUtil, w } from '../../src/app_common/res/screen_util';
import { TextStyles } from '../../src/app_common/res/styles/style';
import { formatDuration } from '../../src/app_common/util/date';
import { IconUtil } from '../../src/app_common/util/icon';
import { BadgeWidget } from '../../src/app_common/widgets/badge_widget';
import { BottomClipper, ClipPath } from '../../src/app_common/widgets/bottom_clipper';
import { FooterButtonContainer, PrimaryButton, SecondaryButton } from '../../src/app_common/widgets/buttons';
import { RoundCheckBox } from '../../src/app_common/widgets/check_box';
import { CircleHeadView } from '../../src/app_common/widgets/circle_head_view';
import { CountDown } from '../../src/app_common/widgets/count_down';
import { CustomListTile } from '../../src/app_common/widgets/custom_list_tile';
import { DottedLineWidget } from '../../src/app_common/widgets/dotted_line_widget';
import {
  buildCard,
  buildCardEx,
  buildCopyButtonWidget,
  buildFooterButtonsWidget,
  buildIconTitle,
  buildInformationInputWidget,
  buildInformationTitleWidget,
  buildInputAnswerWidget,
  buildPayButton,
  buildPrimaryButton,
  buildRatings,
  buildSearchAppBar,
  buildSecondaryButton,
  buildSubTitle,
  buildTitle,
} from '../../src/app_common/widgets/elements';
import { Form, useFormController } from '../../src/app_common/widgets/form/form';
import { TextFormFieldWidget } from '../../src/app_common/widgets/form/form_textfield';
import { NumberInputWidget } from '../../src/app_common/widgets/form/number_input';
import { SwitchFieldWidget } from '../../src/app_common/widgets/form/switch_field';
import {
  useFocusNode,
  useTextEditingController,
} from '../../src/app_common/widgets/form/text_editing_controller';
import { GenderChoiceWidget, getGenderOptions } from '../../src/app_common/widgets/gender_choice_widget';
import { HighlightText } from '../../src/app_common/widgets/high_light_text';
import { InnerShadow } from '../../src/app_common/widgets/inner_shadow';
import {
  ArticleTabLayout,
  BottomTabBarView,
  TabBarView,
  useTabController,
} from '../../src/app_common/widgets/layout/tab';
import { RadioWidget } from '../../src/app_common/widgets/radio';
import { RatingBarWidget } from '../../src/app_common/widgets/rating_bar_widget';
import { SearchAppBarWidget } from '../../src/app_common/widgets/search_app_bar';
import { SlidAbleWidget, useSlidableController } from '../../src/app_common/widgets/slidable_widget';
import { SwitchFieldWidget as OptionalSwitchFieldWidget } from '../../src/app_common/widgets/switch_field';
import { buildEmptyCell, buildTd, buildTh } from '../../src/app_common/widgets/table';
import { TextInputWidget } from '../../src/app_common/widgets/text_input';
import { TitleItem } from '../../src/app_common/widgets/title_item';
import { VerticalLine } from '../../src/app_common/widgets/vertical_line';
import { mountGallery } from './page_frame';

// Runs as the module loads, ahead of the mountGallery call on the last line, so the toolkit is
// bound before a widget is first drawn.
bindToolkit();

/** What the widgets reported, newest last; the tests read it. */
const events: string[] = [];
// The tests see this very array, not a snapshot. Lines must be pushed onto it; replacing it would
// cut the tests off from later events.
Object.assign(window, { widgetEvents: events });

/** The section's last event, under its widgets. */
function SectionLog({ id, text }: { id: string; text: string }) {
  // The paragraph is drawn even while the text is still empty, so a test can locate it before the
  // first event and then wait for its text to change.
  return (
    <p data-testid={id} style={{ ...TextStyles.light12, margin: `4px ${w(16)}px` }}>
      {text}
    </p>
  );
}

/**
 * Gives a section its last line and a writer for new ones. One call of the writer feeds two
 * places: the page-wide event list, which keeps the whole history across sections, and the
 * section's own state, which keeps just the newest line for SectionLog.
 */
function useLog(): [string, (line: string) => void] {
  // Each section that calls the hook has its own copy of this state, so an event in one section
  // leaves the text under the others as it was.
  const [last, setLast] = useState('');
  return [
    last,
    (line) => {
      // The push takes effect at once, while the paragraph follows with the next render. The two
      // can also differ in number: tapping 立即支付 twice adds "pay" twice here, but the second
      // setLast gets an equal string and the paragraph looks unchanged. A test that counts events
      // has to read the array.
      events.push(line);
      setLast(line);
    },
  ];
}

/**
 * The one id serves twice: "tabs" becomes the element id for in-page lookup and, with a prefix,
 * the test id "section-tabs". It has to be unique on the page, and it differs from the "tabs-log"
 * id of the log paragraph.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The paddings call w while rendering, so a new render picks up the current scale. Moving these
  // styles to a module constant would fix them at the scale of load time.
  return (
    <section
      id={id}
      data-testid={`section-${id}`}
      style={{ padding: `${w(8)}px 0`, backgroundColor: Palette.background }}
    >
      <div style={{ ...TextStyles.darkerBold14, margin: `0 ${w(16)}px ${w(8)}px` }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Holds a colour and no scaled size, which is why it can be built once at load and spread into
 * many styles. Anything that needs w or h belongs in the render instead, as slidRow does it.
 */
const white = { backgroundColor: Palette.white };

/**
 * Draws two tab bars and a titled tab layout. Both bars write to the one log, so the prefix tells
 * them apart: the second tab reports "tab 1" in the first bar and "badge tab 1" in the other. The
 * article layout takes no controller from here and reports nothing.
 */
function TabsSection() {
  const [log, setLog] = useLog();
  const tabs = [
    new TabOption('all', '全部'),
    new TabOption('paid', '待支付'),
    new TabOption('done', '已完成'),
  ];
  // The length comes from the array itself, so adding a tab above cannot leave the controller with
  // a different number of tabs.
  const controller = useTabController(tabs.length);
  // Five entries, against three in the first bar, for the scrollable variant. The labels appear
  // again inside the badges, which are built from this same array and so keep its order.
  const orderTabs = [
    new TabOption('a', '咨询'),
    new TabOption('b', '待支付'),
    new TabOption('c', '进行中'),
    new TabOption('d', '已完成'),
    new TabOption('e', '已取消'),
  ];
  // Matched to orderTabs by position, so it needs one number per tab; a missing one would pass
  // undefined as the count. The values cover zero and one, two and three digits: index 3, 已完成,
  // gets 120, while the first and last tabs get 0.
  const counts = [0, 3, 12, 120, 0];
  // A controller of its own, since the bars differ in length. Sharing one would tie a five-tab bar
  // to a controller made for three.
  const scrollController = useTabController(orderTabs.length);
  return (
    <Section id="tabs" title="标签栏">
      <div style={white}>
        <BottomTabBarView onTap={(i) => setLog(`tab ${i}`)} tabController={controller} tabs={tabs} />
      </div>
      <div style={{ ...white, marginTop: 8 }}>
        <BottomTabBarView
          onTap={(i) => setLog(`badge tab ${i}`)}
          tabController={scrollController}
          tabs={orderTabs}
          isScrollable
          tabIcons={orderTabs.map((tab, i) => (
            <BadgeWidget
              key={tab.key}
              count={counts[i]}
              badgeColor={Palette.pink}
              textStyle={TextStyles.whiteBold10}
              position={{ top: -10, end: -16 }}
            >
              <span>{tab.label}</span>
            </BadgeWidget>
          ))}
        />
      </div>
      <SectionLog id="tabs-log" text={log} />
      <div style={{ height: 200, marginTop: 8 }}>
        <ArticleTabLayout
          title="知识科普"
          showBack
          fullWidthTabs={false}
          tabs={['精彩视频', '科普阅读']}
          tabBarView={
            <TabBarView>
              {[
                <div key="v" style={{ padding: 16, ...TextStyles.dark14 }}>
                  视频列表
                </div>,
                <div key="a" style={{ padding: 16, ...TextStyles.dark14 }}>
                  文章列表
                </div>,
              ]}
            </TabBarView>
          }
        />
      </div>
    </Section>
  );
}

/**
 * Shows the passive widgets, each in the states that change its look. The badge counts double as
 * React keys, so a new sample must not repeat a number. The highlighted sentence holds its keyword
 * twice, at the start and in the middle, so it shows whether later matches are marked as well as
 * the first.
 */
function DisplaySection() {
  // The tiles log "tile" and their own title, while the heading's tap logs "title more". The
  // badges, avatars and highlighted text have no handler here, so they add nothing to the events.
  const [log, setLog] = useLog();
  // The second avatar points to a host under the reserved "invalid" top-level domain, which does
  // not resolve, so its picture cannot load from the network. It also carries a ring and a tag.
  // The tag is positioned absolutely, with its right edge 4 pixels outside the box it is placed
  // against.
  return (
    <Section id="display" title="展示组件">
      <div style={{ ...white, display: 'flex', gap: 40, padding: `20px ${w(16)}px 12px` }}>
        {[5, 42, 100, 0].map((count) => (
          <BadgeWidget key={count} count={count}>
            <span style={{ ...TextStyles.dark14, display: 'inline-block', width: 36 }}>消息</span>
          </BadgeWidget>
        ))}
        <BadgeWidget isDot count={7}>
          <span style={TextStyles.dark14}>圆点</span>
        </BadgeWidget>
      </div>
      <div style={{ ...white, padding: `8px ${w(16)}px` }}>
        <HighlightText
          text="焦虑与抑郁：如何走出焦虑的阴影"
          keyword="焦虑"
          style={TextStyles.dark14}
          highlightStyle={TextStyles.blue14}
        />
      </div>
      <div style={{ ...white, display: 'flex', gap: 16, alignItems: 'center', padding: `8px ${w(16)}px` }}>
        <CircleHeadView radius={w(24)} defaultIcon="default_doctor_avatar_icon" avatarUrl="" />
        <CircleHeadView
          radius={w(28)}
          defaultIcon="default_doctor_avatar_icon"
          avatarUrl="https://example.invalid/a.png"
          ring
          tag={
            <span
              style={{
                position: 'absolute',
                right: -4,
                bottom: 0,
                ...TextStyles.white10,
                backgroundColor: Palette.blue,
                borderRadius: 6,
                padding: '0 4px',
              }}
            >
              专属
            </span>
          }
        />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={TextStyles.dark14}>接单 12</span>
          <VerticalLine />
          <span style={{ ...TextStyles.dark14, marginLeft: 8 }}>好评 98%</span>
        </div>
      </div>
      <div style={{ ...white, padding: `0 ${w(16)}px` }}>
        <CustomListTile
          title="账号管理"
          leadingIcon={IconUtil.getIconByName('icon_information_outline')}
          subTitle="已绑定"
          onTap={() => setLog('tile 账号管理')}
        />
        <CustomListTile title="消息通知" showNotification onTap={() => setLog('tile 消息通知')} />
        <CustomListTile title="关于我们" needUnderLine={false} onTap={() => setLog('tile 关于我们')} />
      </div>
      <div style={{ ...white, padding: `8px ${w(16)}px` }}>
        <TitleItem title="推荐咨询师" onTap={() => setLog('title more')} />
        <div style={{ height: 12 }} />
        <DottedLineWidget />
      </div>
      <SectionLog id="display-log" text={log} />
    </Section>
  );
}

/**
 * Sets the button builders beside the button components, so both forms can be compared and tapped
 * on one page. Each live button writes its own line, except the toggle, which changes state
 * without logging.
 */
function ButtonsSection() {
  const [log, setLog] = useLog();
  // Starts false, so the 提交 button is first built with null in place of a handler. One tap on 启用
  // turns this true: the toggle's label becomes 停用, and 提交 gets a handler that logs "primary 提交".
  // A second tap takes the handler away again.
  const [enabled, setEnabled] = useState(false);
  // The 禁用 button is disabled by leaving onPressed out, where the builder form above it passes
  // null. The two footers log "footer" and "footer 确定", so a test should compare the whole line; a
  // search for "footer" alone would match both.
  return (
    <Section id="buttons" title="按钮">
      <div
        style={{ ...white, padding: `12px ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1, display: 'flex' }}>
            {buildPrimaryButton('提交', enabled ? () => setLog('primary 提交') : null, {
              buttonColor: Palette.green,
            })}
          </div>
          <div style={{ flex: 1, display: 'flex' }}>
            {buildSecondaryButton(enabled ? '停用' : '启用', () => setEnabled(!enabled))}
          </div>
        </div>
        {buildPayButton('立即支付', () => setLog('pay'))}
        <PrimaryButton label="登录" onPressed={() => setLog('PrimaryButton 登录')} />
        <PrimaryButton
          label="退出登录"
          color={Palette.white}
          textColor={Palette.pink}
          onPressed={() => setLog('logout')}
        />
        <PrimaryButton label="禁用" />
        <SecondaryButton label="验证码登录/注册" fontSize={16} onPressed={() => setLog('SecondaryButton')} />
      </div>
      <FooterButtonContainer>
        <SecondaryButton label="账号密码登录" fontSize={14} onPressed={() => setLog('footer')} />
      </FooterButtonContainer>
      {buildFooterButtonsWidget('确定', '取消', () => setLog('footer 确定'))}
      <SectionLog id="buttons-log" text={log} />
    </Section>
  );
}

/**
 * Exercises the element builders, which are called as plain functions and not mounted as
 * components. A hook used inside one would count as this section's own, so the calls must stay
 * unconditional and in a fixed order. The section keeps no log, because its widgets are checked by
 * their look.
 */
function ElementsSection() {
  // Created at the top of the section and handed down, so the same controller, with the text it
  // holds, is passed again on each render.
  const answer = useTextEditingController();
  // The samples lean towards awkward content. The long remark is passed with overflow false, to be
  // seen wrapping in its cell. One subtitle is two spaces and one field's content is a single
  // space, so text that is blank without being empty gets drawn too. The order number is written
  // twice, once as the cell's text and once for its copy button, and the two must match.
  return (
    <Section id="elements" title="元素">
      {buildCard(
        '订单信息',
        <table style={{ borderCollapse: 'collapse' }}>
          <tbody>
            <tr>
              {buildTh('订单编号')}
              {buildTd('LQY20240131000123', {
                trailing: buildCopyButtonWidget('订单编号', 'LQY20240131000123'),
              })}
            </tr>
            <tr>
              {buildTh('下单时间')}
              {buildTd('2024-01-31 09:05')}
            </tr>
            <tr>
              {buildTh('备注')}
              {buildTd('这是一段很长很长的备注文字，用来查看换行时单元格的样子是否正确。', {
                overflow: false,
              })}
            </tr>
            <tr>
              {buildEmptyCell()}
              {buildTd('')}
            </tr>
          </tbody>
        </table>,
        8,
      )}
      {buildCardEx(
        buildIconTitle(IconUtil.getIconByName('icon_star'), '咨询师评价'),
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {buildRatings()}
          {buildSubTitle('非常专业的咨询师', Palette.orange)}
        </div>,
        {
          margin: 8,
          trailing: (
            <span style={{ ...TextStyles.light12, marginRight: 16 }}>
              {buildTitle('全部', { bold: false, color: Palette.light, fontSize: 12 })}
            </span>
          ),
        },
      )}
      <div style={white}>
        {buildInformationTitleWidget('1.基本信息', {
          subTitle: '必填',
          titleIcon: IconUtil.getIconByName('icon_star'),
        })}
        {buildInformationTitleWidget('2.补充信息', { subTitle: '  ' })}
        {buildInformationInputWidget('姓名', true, { hintText: '请输入姓名', maxLength: 10 })}
        {buildInformationInputWidget('出生日期', false, { content: '1990-05-01' })}
        {buildInformationInputWidget('所在地区', false, { content: ' ' })}
        <div style={{ height: 12 }} />
        {buildInputAnswerWidget('请输入您的回答', answer, () => {}, { color: Palette.blue })}
      </div>
    </Section>
  );
}

/**
 * Built once at module level, as it depends on no state or scale. The options carry the values "1"
 * and "2", and those are what FormSection compares with and stores.
 */
const genderGroups = [
  new FilterOption({
    label: '性别',
    key: 'gender',
    multiple: false,
    datasource: [new Option('1', '男'), new Option('2', '女')],
  }),
];

/**
 * Gathers the form controls, some driven by state held here and some just reporting what they were
 * told. The log takes changes from all of them except the multi-line field, the radio, the check
 * button and the reset button, which have no log call.
 */
function FormSection() {
  const [log, setLog] = useLog();
  // The link between the form and the button beneath it: Form receives the controller, and the 校验
  // button, which sits outside the form, calls validate on it.
  const form = useFormController();
  // A tap on the switch is only logged and does not come back to this state. The 重置开关 button alone
  // flips it, which exercises a value changed from outside the widget. The first press of that
  // button passes false, whatever the switch was tapped to before.
  const [switchValue, setSwitchValue] = useState(true);
  // Feeds both the 购买数量 text and the number input, so the two show the same figure after each
  // accepted change.
  const [count, setCount] = useState(1);
  // Begins at "0", which neither option has as its value, so the widget is first drawn with no
  // matching choice.
  const [gender, setGender] = useState('0');
  const [checked, setChecked] = useState(false);
  // The click handler is on the surrounding span, so tapping the words 微信支付 flips the radio too;
  // RadioWidget itself is only told whether it is selected. Each click inverts the value, so a
  // second one clears it.
  const [radio, setRadio] = useState(true);
  // Holds the outcome of the last press of 校验 and is blank before the first. Editing a field does
  // not clear it, so 通过 can stay on screen beside a number that has since become invalid, until
  // the button is pressed again.
  const [valid, setValid] = useState('');
  // The phone validator returns null for a good value and a message otherwise. It accepts a 1
  // followed by exactly ten digits, so eleven characters in all: ten digits fail, and so do eleven
  // that start with 2. The field below it has no validator.
  return (
    <Section id="form" title="表单">
      <div style={{ ...white, padding: `8px ${w(24)}px` }}>
        <Form controller={form}>
          <TextFormFieldWidget
            hint="请输入新的手机号码"
            maxLength={11}
            validator={(text) => (/^1\d{10}$/.test(text) ? null : '请输入正确手机号')}
            onChanged={(text) => setLog(`phone ${text}`)}
          />
          <div style={{ height: 8 }} />
          <TextFormFieldWidget
            hint="在此描述您的问题"
            keyboardType="text"
            isUnderLineInputBorder={false}
            maxLines={3}
            counterText=""
          />
        </Form>
        <div style={{ display: 'flex', marginTop: 8 }}>
          {buildPrimaryButton('校验', () => setValid(form.validate() ? '通过' : '未通过'), {
            padding: '8px 15px',
          })}
        </div>
        <p data-testid="form-valid" style={TextStyles.light12}>
          {valid}
        </p>
        <TextInputWidget
          label="收件人"
          value="张三"
          hint="请输入姓名"
          maxLength={99}
          onChanged={(t) => setLog(`name ${t}`)}
        />
        <SwitchFieldWidget
          label="录音/录像功能"
          value={switchValue}
          onChanged={(v) => setLog(`switch ${v}`)}
        />
        <div style={{ display: 'flex', gap: 8, margin: '6px 0' }}>
          {buildSecondaryButton('重置开关', () => setSwitchValue(!switchValue), {
            fontSize: 12,
            padding: '4px 8px',
          })}
        </div>
        <OptionalSwitchFieldWidget label="系统消息推送" value={null} onChanged={(v) => setLog(`push ${v}`)} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
          <span style={TextStyles.dark14}>购买数量 {count}</span>
          <NumberInputWidget
            count={count}
            onChange={(value, typed) => {
              // The second argument tells how the change was made, and the log keeps it: going
              // from 1 to 2 by the stepper gives "count 2 button", and typing 2 gives "count 2
              // typed".
              setLog(`count ${value} ${typed ? 'typed' : 'button'}`);
              // The input takes its count from this state, so leaving this out would keep handing
              // it the old number.
              setCount(value);
            }}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 8 }}>
          <span
            role="button"
            data-testid="radio"
            onClick={() => setRadio(!radio)}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...TextStyles.dark14 }}
          >
            <RadioWidget selected={radio} size={16} />
            微信支付
          </span>
          <span style={{ display: 'inline-flex', alignItems: 'center', ...TextStyles.dark14 }}>
            <RoundCheckBox
              value={checked}
              onChanged={(v) => {
                // The box is controlled from here: the new value must be stored, or the next
                // render would pass the old one back.
                setChecked(v);
                setLog(`check ${v}`);
              }}
              aria-label="全选"
            />
            全选
          </span>
        </div>
      </div>
      <div style={white}>
        <GenderChoiceWidget
          value={gender}
          options={getGenderOptions(genderGroups)}
          onChanged={(option) => {
            // The value is stored but the label is logged, so choosing 女 keeps "2" in state and
            // writes "gender 女".
            setGender(option.value);
            setLog(`gender ${option.label}`);
          }}
        />
      </div>
      <SectionLog id="form-log" text={log} />
    </Section>
  );
}

/**
 * Shows an editable search bar and one that is merely tapped. The 取消 text in the first is a plain
 * span without a handler, there to fill the actions slot.
 */
function SearchSection() {
  const [log, setLog] = useLog();
  // The focus node and the text controller are made here because buildSearchAppBar is called as a
  // function and receives them from its caller. As hooks they have to stay at the top of the
  // component.
  const focusNode = useFocusNode();
  const controller = useTextEditingController();
  // The first bar logs "search" and the text it reports, the second the fixed line "search tap".
  // Searching for the word "tap" in the first bar would give the same line, so a test should pick
  // another word.
  return (
    <Section id="search" title="搜索栏">
      {buildSearchAppBar(focusNode, (text) => setLog(`search ${text}`), '咨询师名/职称', controller, {
        actions: [
          <span key="cancel" style={{ ...TextStyles.dark14, padding: '0 12px' }}>
            取消
          </span>,
        ],
      })}
      <div style={{ height: 8 }} />
      <SearchAppBarWidget hint="搜索商品" onTap={() => setLog('search tap')} canBack={false} />
      <SectionLog id="search-log" text={log} />
    </Section>
  );
}

/** A row of the sliding list, sized at render. */
const slidRow = () => ({
  ...white,
  height: 64,
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${w(16)}px`,
  ...TextStyles.darker16,
});
/**
 * Collects the widgets that move or paint specially: a count-down, a rating bar, sliding rows, a
 * clipped panel and inner shadows. The rows call slidRow during the render, so their side padding
 * follows the current scale.
 */
function EffectsSection() {
  const [log, setLog] = useLog();
  // The initializer function runs once, on mount, so the end stays fixed. Computed in the body, it
  // would move forward each time a log line redraws the section. The 65 seconds start just above a
  // minute, so the display passes from 1 minute 5 seconds to under a minute within a few ticks,
  // and the end is reached soon enough for a test to wait for it.
  const [end] = useState(() => new Date(Date.now() + 65_000));
  // One controller is passed to both named rows, so they are handled as a group. The 系统通知 row is
  // given none and is disabled, which makes it the case that should not slide.
  const rows = useSlidableController();
  return (
    <Section id="effects" title="倒计时与效果">
      <div style={{ ...white, padding: `8px ${w(16)}px` }}>
        <CountDown
          endTime={end}
          prefix="支付剩余时间："
          formatter={formatDuration}
          style={TextStyles.yellow14}
          showIcon
          iconColor={Palette.yellow}
          onEnd={() => setLog('count-down end')}
        />
        <RatingBarWidget label="服务态度" onRatingUpdate={(rating) => setLog(`rating ${rating}`)} />
      </div>
      <div style={{ marginTop: 8 }}>
        {['李医生', '王老师'].map((name, i) => (
          <SlidAbleWidget
            key={name}
            enabled
            controller={rows}
            trailingActions={[
              {
                key: 'delete',
                label: '删除',
                backgroundColor: Palette.pink,
                foregroundColor: Palette.white,
                // Only reports the tap. The names come from a fixed array, so the row stays in the
                // list and a test can slide and tap it again.
                onPressed: () => setLog(`delete ${name}`),
              },
            ]}
          >
            <div
              data-testid={`row-${i}`}
              style={{ ...slidRow(), borderBottom: `1px solid ${Palette.background}` }}
            >
              {name}
            </div>
          </SlidAbleWidget>
        ))}
        <SlidAbleWidget
          enabled={false}
          trailingActions={[{ key: 'x', label: '删除', backgroundColor: Palette.pink }]}
        >
          <div data-testid="row-system" style={slidRow()}>
            系统通知
          </div>
        </SlidAbleWidget>
      </div>
      <div style={{ marginTop: 8 }}>
        <ClipPath clipper={new BottomClipper()}>
          <div
            style={{
              height: h(120),
              backgroundColor: Palette.blue,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...TextStyles.white16,
            }}
          >
            我的
          </div>
        </ClipPath>
      </div>
      <div
        style={{ ...white, padding: `12px ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <InnerShadow blur={2} color={argb('21262738')} offset={{ dx: 1, dy: 2 }}>
          <div
            style={{
              height: 36,
              borderRadius: 18,
              backgroundColor: Palette.background,
              display: 'flex',
              alignItems: 'center',
              paddingLeft: 16,
              ...TextStyles.deactivated14,
            }}
          >
            寻找咨询师
          </div>
        </InnerShadow>
        <InnerShadow blur={16} color={Palette.white} offset={{ dx: 1, dy: 2 }}>
          <div style={{ height: 12, borderRadius: 6, width: '60%', backgroundColor: Palette.blue }} />
        </InnerShadow>
      </div>
      <SectionLog id="effects-log" text={log} />
    </Section>
  );
}

/**
 * Stacks the sections in one long page. They share the event list but no React state, so one can
 * be moved or dropped without touching the rest; only the order of the page changes.
 */
function WidgetsGalleryPage() {
  // Called at the top of the page because the sections below size themselves with w and h as they
  // render. mountGallery attaches the window listener, and this hook is the page's side of that
  // link.
  useScreenUtil();
  // This element scrolls, not the window: it fills its parent and has its own overflow. A test has
  // to scroll inside the "gallery" element to reach the lower sections, and the parent needs a
  // definite height for that to work.
  return (
    <div
      style={{ height: '100%', overflowY: 'auto', backgroundColor: Palette.background }}
      data-testid="gallery"
    >
      <TabsSection />
      <DisplaySection />
      <ButtonsSection />
      <ElementsSection />
      <FormSection />
      <SearchSection />
      <EffectsSection />
    </div>
  );
}

// The path appears twice and must be the same in both places: once as the key under which the
// route is defined, once as the route opened first.
mountGallery({ '/widgetsGalleryPage': () => <WidgetsGalleryPage /> }, '/widgetsGalleryPage');
