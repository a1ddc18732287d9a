// 8 to 16 ASCII letters and digits, at least one of each.
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{8,16}$/;

export const followsPasswordRule = (password: string): boolean => PASSWORD_RULE.test(password);
