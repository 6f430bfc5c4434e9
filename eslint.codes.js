// fields that carry a status, user-type, payment, audit, invoice, withdrawal or message-target code
const F =
  '/^(status|showStatus|userType|customerType|paymentType|auditStatus|workAuditStatus|voucherReview|invoiceStatus|withdrawalStatus|msgRole|invoiceRequired|contractRequired)$/'
const NUM = '/^[0-9]+$/'
const msg =
  'Write codes through their named constants (OrderStatus, OrderShowStatus, UserType, PaymentType, ...), not as bare numbers.'
const sel = []
for (const [a, b] of [
  ['left', 'right'],
  ['right', 'left'],
]) {
  const base = `BinaryExpression[operator=/^[!=]==?$/][${b}.type='Literal'][${b}.raw=${NUM}]`
  sel.push(`${base}[${a}.type='MemberExpression'][${a}.property.name=${F}]`)
  sel.push(`${base}[${a}.type='Identifier'][${a}.name=${F}]`)
  sel.push(`${base}[${a}.type='MemberExpression'][${a}.property.name='value'][${a}.object.name=${F}]`)
}
sel.push(`Property[key.name=${F}][value.type='Literal'][value.raw=${NUM}]`)
sel.push(`AssignmentExpression[left.property.name=${F}][right.type='Literal'][right.raw=${NUM}]`)
// a choice between codes: `status: done ? 5 : 4`
sel.push(`Property[key.name=${F}] > ConditionalExpression > Literal.consequent[raw=${NUM}]`)
sel.push(`Property[key.name=${F}] > ConditionalExpression > Literal.alternate[raw=${NUM}]`)
sel.push(
  `AssignmentExpression[left.property.name=${F}] > ConditionalExpression > Literal.consequent[raw=${NUM}]`,
)
sel.push(
  `AssignmentExpression[left.property.name=${F}] > ConditionalExpression > Literal.alternate[raw=${NUM}]`,
)
sel.push(`SwitchStatement[discriminant.property.name=${F}] > SwitchCase[test.type='Literal']`)
export const namedCodes = sel.map((selector) => ({ selector, message: msg }))
